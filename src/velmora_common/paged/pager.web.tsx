import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import type { PagerProps } from './pager_props';
import { iconTarget, iconTargetContent } from '../helpers';
import { Tooltip } from '../pieces';

export type { PagerProps } from './pager_props';

// Fixed by the photo screens' black and translucent surfaces, not by the theme.
const CONTROL_BACKGROUND = 'rgba(0, 0, 0, 0.4)';
const CONTROL_DEFAULT = '#ffffff';
/** Material's opacity of a disabled control's content. */
const DISABLED_OPACITY = 0.38;

/**
 * A page scrolled out of view is inert: no Tab stop and nothing a screen reader finds, which it
 * would otherwise be although no one can see it. React Native's views know no such property.
 */
function offScreenWhen(hidden: boolean) {
  return (element: View | null) => {
    if (element !== null) (element as unknown as HTMLElement).inert = hidden;
  };
}

/**
 * Horizontal pager for the browser: a paging scroll view that also answers the mouse (previous and
 * next buttons) and, when asked, the arrow keys.
 */
export function Pager({
  count,
  initialIndex,
  onIndexChange,
  renderPage,
  scrollEnabled = true,
  keyboard = false,
  controlColor = CONTROL_DEFAULT,
  accessibilityLabel,
  style,
  testID,
}: PagerProps): React.ReactElement {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(initialIndex);
  const shown = useRef(initialIndex);
  // While a button or key animates the scroll, the passing offsets are not pages the user chose.
  const heading = useRef<number | null>(null);
  const reportChange = useRef(onIndexChange);
  useEffect(() => {
    reportChange.current = onIndexChange;
  });

  // Keeps the page on screen when the box is laid out first and whenever its width changes.
  useEffect(() => {
    if (width > 0) scroll.current?.scrollTo({ x: shown.current * width, animated: false });
  }, [width]);

  const settle = useCallback((next: number) => {
    if (next === shown.current) return;
    shown.current = next;
    setIndex(next);
    reportChange.current(next);
  }, []);

  const goTo = useCallback(
    (target: number) => {
      const next = Math.max(0, Math.min(count - 1, target));
      if (next === shown.current) return;
      heading.current = next;
      scroll.current?.scrollTo({ x: next * width, animated: true });
      settle(next);
    },
    [count, width, settle],
  );

  useEffect(() => {
    if (!keyboard) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const step = { ArrowLeft: -1, ArrowRight: 1 }[event.key];
      if (step === undefined) return;
      // The focused strip would scroll by itself too, and stop between two pages.
      event.preventDefault();
      goTo(shown.current + step);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [keyboard, goTo]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    if (heading.current !== null) {
      if (Math.abs(x - heading.current * width) < 1) heading.current = null;
      return;
    }
    const next = Math.round(x / width);
    settle(Math.max(0, Math.min(count - 1, next)));
  };

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const control = (label: string, icon: string, target: number, side: 'left' | 'right') => {
    const disabled = target < 0 || target >= count;
    // At either end the way on is drawn faded, disc and arrow alike, so that it does not look like
    // a button that works; it is no Tab stop there either.
    return (
      <View style={[styles.control, side === 'left' ? styles.left : styles.right, disabled ? styles.disabled : null]} pointerEvents="box-none">
        <Tooltip title={label}>
          <IconButton
            icon={icon}
            accessibilityLabel={label}
            aria-disabled={disabled}
            iconColor={controlColor}
            containerColor={CONTROL_BACKGROUND}
            disabled={disabled}
            onPress={() => goTo(target)}
            style={iconTarget}
            contentStyle={iconTargetContent}
          />
        </Tooltip>
      </View>
    );
  };

  return (
    <View style={[styles.fill, style]} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        scrollEnabled={scrollEnabled}
        // A strip that the arrow keys turn is a Tab stop of its own, named for a screen reader.
        focusable={keyboard || undefined}
        role={keyboard ? 'region' : undefined}
        aria-label={accessibilityLabel}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={[styles.fill, styles.strip]}
      >
        {width > 0
          ? Array.from({ length: count }, (_, page) => (
              <View key={page} ref={offScreenWhen(page !== index)} style={[styles.page, { width }]}>
                {renderPage(page)}
              </View>
            ))
          : null}
      </ScrollView>
      {count > 1 ? control('Previous photo', 'chevron-left', index - 1, 'left') : null}
      {count > 1 ? control('Next photo', 'chevron-right', index + 1, 'right') : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { height: '100%' },
  // Pulling past the first or last photo stays in the strip rather than reaching the page.
  strip: { overscrollBehaviorX: 'contain' } as ViewStyle,
  control: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  left: { left: 4 },
  right: { right: 4 },
  disabled: { opacity: DISABLED_OPACITY },
});
