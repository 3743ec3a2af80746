import type { ComponentProps, ReactElement } from 'react';
import { List } from 'react-native-paper';
import { useAppTheme } from './app_theme';

export type ListRowProps = ComponentProps<typeof List.Item>;

/** Paper's list row with the theme's (text-scaled) fonts; Paper itself fixes the row's font sizes. */
export function ListRow({ titleStyle, descriptionStyle, ...rest }: ListRowProps): ReactElement {
  const theme = useAppTheme();
  return (
    <List.Item
      {...rest}
      titleStyle={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }, titleStyle]}
      descriptionStyle={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }, descriptionStyle]}
    />
  );
}
