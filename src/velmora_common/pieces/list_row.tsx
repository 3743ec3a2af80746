import type { ComponentProps, ReactElement } from 'react';
import { List } from 'react-native-paper';
import { useAppTheme } from '../helpers';

export type ListRowProps = ComponentProps<typeof List.Item>;

/** As a row's line count: no limit, for text that means nothing cut short, such as opening hours. */
export const ALL_LINES = 0;

/**
 * Paper's list row with the theme's (text-scaled) fonts, since Paper fixes the row's font sizes, and
 * room for a second title line, which large text needs on a narrow phone. A row that can be pressed
 * is announced as a button; Paper gives it no role.
 */
export function ListRow({ titleStyle, descriptionStyle, titleNumberOfLines = 2, ...rest }: ListRowProps): ReactElement {
  const theme = useAppTheme();
  return (
    <List.Item
      role={rest.onPress ? 'button' : undefined}
      {...rest}
      titleNumberOfLines={titleNumberOfLines}
      titleStyle={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }, titleStyle]}
      descriptionStyle={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }, descriptionStyle]}
    />
  );
}
