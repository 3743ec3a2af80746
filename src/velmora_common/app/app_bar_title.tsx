import { useRef, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useAppTheme } from '../helpers';
import { usePageTitleFocus } from './page_focus';

/** Focusable from code but no Tab stop; React Native's text types know no tab index, the browser does. */
export const FOCUSABLE_BY_SCRIPT = { tabIndex: -1 } as object;

/**
 * The app bar's title: the page heading (level 1, its sections are level 2), on one line whatever the
 * text size. A name too long for the bar ends with an ellipsis, while the heading keeps the whole name
 * for screen readers; a second line would push the bar past its height and the title up against the
 * top of the screen. It takes the focus when its page comes on screen, so it can be focused without
 * being a Tab stop.
 */
export function AppBarTitle({ title, color, first = false }: { title: string; color?: string; first?: boolean }): ReactElement {
  const theme = useAppTheme();
  // React Native's own text: Paper's keeps its element to itself, and the focus needs the element.
  const heading = useRef<Text>(null);
  usePageTitleFocus(heading);
  return (
    <Appbar.Content
      // Paper spaces only its own title from the bar's edge; with no action before it, this one needs that too.
      style={first ? styles.first : undefined}
      title={
        <Text
          ref={heading}
          role="heading"
          aria-level={1}
          {...FOCUSABLE_BY_SCRIPT}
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
