import { useRef, type ReactElement } from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useAppTheme } from '../helpers';
import { usePageTitleFocus } from './page_focus';

/** Focusable from code but no Tab stop; React Native's text types know no tab index, the browser does. */
export const FOCUSABLE_BY_SCRIPT = { tabIndex: -1 } as object;

/**
 * The app bar's title: the page heading (level 1, its sections are level 2), taking a second line
 * rather than cutting a long name at large text. The bar grows with it (see `APP_BAR_STYLE`). It
 * takes the focus when its page comes on screen, so it can be focused without being a Tab stop.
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
