import { cloneElement, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent, type ViewProps } from 'react-native';
import { Portal, Text } from 'react-native-paper';
import { hiddenFromScreenReaders, useAppTheme } from '../helpers';

/** How long a long press keeps the label up on a touch screen. */
const TOUCH_SHOW_MS = 1500;
const GAP = 4;
const EDGE = 8;

type Spot = { x: number; y: number; width: number; height: number };

export type TooltipProps = {
  readonly title: string;
  /** One control that takes `onLongPress`; it carries its own accessible name. */
  readonly children: ReactElement<{ onLongPress?: () => void }>;
};

/** The keyboard's focus, not a click's: only then does a focused control show its label. */
function focusFromKeyboard(target: unknown): boolean {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return false;
  try {
    return target.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * A plain tooltip under a control: on hover and keyboard focus in the browser, on a long press on a
 * phone. Unlike Paper's, its wrapper is no extra Tab stop and no unnamed element for a screen
 * reader, and a tap hides it at once instead of leaving it up.
 */
export function Tooltip({ title, children }: TooltipProps): ReactElement {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const anchor = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [shown, setShown] = useState(false);
  // Where the control is on screen; the bubble stays invisible until it is known.
  const [spot, setSpot] = useState<Spot | null>(null);
  const [bubbleWidth, setBubbleWidth] = useState(0);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const hide = useCallback(() => {
    clearTimer();
    setShown(false);
    setSpot(null);
  }, []);
  const show = () => {
    setShown(true);
    anchor.current?.measureInWindow((x, y, width, height) => setSpot({ x, y, width, height }));
  };
  useEffect(() => clearTimer, []);

  const web: ViewProps =
    Platform.OS === 'web'
      ? {
          onPointerEnter: (event) => {
            if (event.nativeEvent.pointerType === 'mouse') show();
          },
          onPointerLeave: hide,
          onPointerDown: hide,
          onFocus: (event) => {
            if (focusFromKeyboard(event.target)) show();
          },
          onBlur: hide,
        }
      : {};
  const child = cloneElement(children, {
    onLongPress: () => {
      show();
      clearTimer();
      timer.current = setTimeout(hide, TOUCH_SHOW_MS);
    },
  });

  const left =
    spot === null ? 0 : Math.max(EDGE, Math.min(window.width - bubbleWidth - EDGE, spot.x + spot.width / 2 - bubbleWidth / 2));
  return (
    <View ref={anchor} collapsable={false} {...web}>
      {child}
      {shown ? (
        <Portal>
          <View
            pointerEvents="none"
            {...hiddenFromScreenReaders()}
            onLayout={(event: LayoutChangeEvent) => setBubbleWidth(event.nativeEvent.layout.width)}
            style={[
              styles.bubble,
              {
                top: spot === null ? 0 : spot.y + spot.height + GAP,
                left,
                opacity: spot !== null && bubbleWidth > 0 ? 1 : 0,
                backgroundColor: theme.colors.inverseSurface,
              },
            ]}
          >
            <Text variant="bodySmall" numberOfLines={1} selectable={false} style={{ color: theme.colors.inverseOnSurface }}>
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { position: 'absolute', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
});
