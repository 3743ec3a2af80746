import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useAppTheme } from '../helpers';

/**
 * The app bar's title: the page heading, on one line whatever the text size. A name too long for the
 * bar ends with an ellipsis, while the heading keeps the whole name for screen readers; a second line
 * would push the bar past its height and the title up against the top of the screen.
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
          numberOfLines={1}
          style={[theme.fonts.titleLarge, { color: color ?? theme.colors.onSurface }]}
        >
          {title}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  first: { marginLeft: 12 },
});
