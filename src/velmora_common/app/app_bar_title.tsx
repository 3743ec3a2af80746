import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useAppTheme } from '../helpers';

/**
 * The app bar's title: the page heading, taking a second line rather than cutting a long name at
 * large text. The bar grows with it (see `APP_BAR_STYLE`).
 */
export function AppBarTitle({ title, color, first = false }: { title: string; color?: string; first?: boolean }): ReactElement {
  const theme = useAppTheme();
  return (
    <Appbar.Content
      // Paper spaces only its own title from the bar's edge; with no action before it, this one needs that too.
      style={first ? styles.first : undefined}
      title={
        <Text
          role="heading"
          numberOfLines={2}
          style={[theme.fonts.titleLarge, { color: color ?? theme.colors.onSurface }]}
        >
          {title}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  bar: { height: 'auto', minHeight: 64 },
  first: { marginLeft: 12 },
});

/** An app bar of the usual 64 px that grows when its title takes two lines. */
export const APP_BAR_STYLE: ViewStyle = styles.bar;
