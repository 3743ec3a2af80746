import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { List, Text } from 'react-native-paper';

import { lazyComponent, TOUCH_TARGET, useAppTheme, useIsDark, usePref, useSetPref } from '../helpers';
import { clampTextScale, DARK_MODE, TEXT_SCALE, TEXT_SCALE_MAX, TEXT_SCALE_MIN, TEXT_SCALE_STEP } from '../state';
import { sidewaysTouch } from './sideways_touch';
import { SwitchRow } from './switch_row';
import type { TextSizeSliderProps } from './text_size_slider';

/** Where the slider will be: its track, so that the row keeps its height and look. */
function SliderTrack(): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.sliderSpace} aria-label="Loading">
      <View style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]} />
    </View>
  );
}

// The slider's library stays out of the start script: its chunk comes when the row is first drawn,
// or earlier through `prefetchTextSizeSlider` once Home is on screen.
const textSizeSlider = lazyComponent<TextSizeSliderProps, typeof import('./text_size_slider')>(
  () => import('./text_size_slider'),
  (module) => module.TextSizeSlider,
  () => <SliderTrack />,
);

const LazyTextSizeSlider = textSizeSlider.Component;

export function prefetchTextSizeSlider(): Promise<unknown> {
  return textSizeSlider.prefetch();
}

export type SliderRange = { readonly min: number; readonly max: number; readonly step: number };

/** How many steps each key moves, as the keys of an ARIA slider do; Home and End jump to the ends. */
const STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 2,
  PageDown: -2,
};

/**
 * The value a key press moves a stepped slider to, or null for a key the slider does not take. The
 * result is always on a step, so a value that sat between steps moves to the next one in the key's
 * direction.
 */
export function sliderKeyTarget(key: string, value: number, { min, max, step }: SliderRange): number | null {
  if (key === 'Home') return min;
  if (key === 'End') return max;
  const steps = STEPS[key];
  if (steps === undefined) return null;
  // Steps counted from min; the small margin keeps a value that is on a step from rounding past it.
  const position = (Math.min(max, Math.max(min, value)) - min) / step;
  const from = steps > 0 ? Math.floor(position + 1e-6) : Math.ceil(position - 1e-6);
  const target = min + (from + steps) * step;
  return Math.round(Math.min(max, Math.max(min, target)) * 1e6) / 1e6;
}

/** The name of a text size, as the label and the value indicator show it. */
function textSizeLabel(value: number): string {
  if (value <= 0.9) return 'Small';
  if (value < 1.15) return 'Normal';
  if (value < 1.4) return 'Large';
  return 'Extra large';
}

// A drag that starts on the slider must not select the page's text in the browser; React Native's
// types know the property on texts only.
const NO_SELECTION = { userSelect: 'none' } as unknown as ViewStyle;

// The slider's thumb on the web; the indicator is centred over it.
const THUMB_SIZE = 20;
// The indicator's padding round its line of text.
const INDICATOR_PAD_X = 8;
const INDICATOR_PAD_Y = 4;
// The indicator ends this far above the thumb.
const INDICATOR_GAP = 2;

/**
 * The room kept over the slider for the value indicator, so that it never covers the row's label:
 * its line of text and padding, less what the slider's own box leaves free above its thumb.
 */
function indicatorRoom(lineHeight: number): number {
  const aboveThumb = (TOUCH_TARGET - THUMB_SIZE) / 2;
  return Math.max(0, Math.ceil(lineHeight + 2 * INDICATOR_PAD_Y + INDICATOR_GAP - aboveThumb));
}

/**
 * Where the indicator's left edge goes: centred over the thumb, but held inside the track so that the
 * ends of the range do not push it off the screen.
 */
export function indicatorLeft(value: number, trackWidth: number, indicatorWidth: number): number {
  const share = (clampTextScale(value) - TEXT_SCALE_MIN) / (TEXT_SCALE_MAX - TEXT_SCALE_MIN);
  const centre = THUMB_SIZE / 2 + share * Math.max(0, trackWidth - THUMB_SIZE);
  return Math.max(0, Math.min(Math.max(0, trackWidth - indicatorWidth), centre - indicatorWidth / 2));
}

/**
 * The value indicator over the slider's thumb while it is dragged: the label the scale would get, on
 * one line. Positioned along the track from the value, so it rides with the thumb; it is laid out
 * across the whole track and moved by a transform, so that near the right end it keeps the width of
 * its text instead of wrapping into what is left of the track.
 */
function ValueIndicator({ value, width, label }: { value: number; width: number; label: string }) {
  const { colors } = useAppTheme();
  const [ownWidth, setOwnWidth] = useState<number | null>(null);
  const ref = useRef<View>(null);
  // A new label has a new width. The browser reports it through onLayout only after a frame has been
  // drawn with the old one, which near the track's end puts the bubble past it; read it before that.
  useLayoutEffect(() => {
    const element = ref.current as unknown as { offsetWidth?: number } | null;
    if (Platform.OS === 'web' && typeof element?.offsetWidth === 'number') setOwnWidth(element.offsetWidth);
  }, [label]);
  const left = indicatorLeft(value, width, ownWidth ?? 0);
  return (
    <View
      ref={ref}
      pointerEvents="none"
      testID="text-size-indicator"
      onLayout={(event) => setOwnWidth(event.nativeEvent.layout.width)}
      style={[
        styles.indicator,
        // Drawn once its width is known, so that it never shows off its place for a frame.
        { backgroundColor: colors.inverseSurface, opacity: ownWidth === null ? 0 : 1, transform: [{ translateX: left }] },
      ]}
    >
      <Text variant="labelMedium" numberOfLines={1} selectable={false} style={{ color: colors.inverseOnSurface }}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The top of a view on the screen, handed to `done`: at once in the browser, where the page is laid
 * out by the time a layout effect runs, so that a correction lands before the next frame is drawn.
 */
function screenTop(view: View, done: (top: number) => void): void {
  const element = view as unknown as { getBoundingClientRect?: () => { top: number } };
  if (Platform.OS === 'web' && typeof element.getBoundingClientRect === 'function') {
    done(element.getBoundingClientRect().top);
    return;
  }
  view.measureInWindow((_x, y) => done(y));
}

/** The text size as a screen reader's value: a whole percentage, which every platform takes. */
function percent(scale: number): number {
  return Math.round(scale * 100);
}

type KeyEvent = { key: string; preventDefault(): void };

/**
 * In the browser the slider is a Tab stop that steps with the arrow, page and Home/End keys; on a
 * phone the screen reader's own adjust gestures step it.
 */
function sliderKeys(value: number, onChange: (value: number) => void): Partial<ViewProps> {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (event: KeyEvent) => {
    const next = sliderKeyTarget(event.key, value, { min: TEXT_SCALE_MIN, max: TEXT_SCALE_MAX, step: TEXT_SCALE_STEP });
    if (next === null) return;
    event.preventDefault();
    if (next !== value) onChange(next);
  };
  return { focusable: true, ...({ onKeyDown } as Partial<ViewProps>) };
}

export type ReadingPreferencesProps = {
  /**
   * Called once a new text size is laid out, with how far it moved the slider down the screen (up
   * when negative): the text above it grows or shrinks with the size. The scroller around it takes
   * the shift back, so the slider stays under the finger that let it go.
   */
  readonly onSliderShift?: (shift: number) => void;
};

/**
 * Dark mode and text size. Dark mode takes effect at once; the text size when the slider is let go,
 * since text growing while the finger drags would move the slider away under it.
 */
export function ReadingPreferences({ onSliderShift }: ReadingPreferencesProps = {}) {
  const theme = useAppTheme();
  const sliderBox = useRef<View>(null);
  // The slider's top on the screen before the size it was set to applies, that size, and the theme
  // drawn at the time: the screens take the new size with a theme that may come in a later commit
  // than this row's own value.
  const heldAt = useRef<{ top: number; scale: number; theme: object } | null>(null);
  const [dragged, setDragged] = useState<number | null>(null);
  const [trackWidth, setTrackWidth] = useState(0);
  const isDark = useIsDark();
  const shown = usePref(TEXT_SCALE);
  const storeScale = useSetPref(TEXT_SCALE);
  const storeDark = useSetPref(DARK_MODE);
  const label = textSizeLabel(dragged ?? shown);
  const applyScale = (value: number) => {
    const next = clampTextScale(value);
    if (onSliderShift === undefined || next === shown || sliderBox.current === null) {
      void storeScale(next);
      return;
    }
    screenTop(sliderBox.current, (top) => {
      heldAt.current = { top, scale: next, theme };
      void storeScale(next);
    });
  };
  useLayoutEffect(() => {
    const held = heldAt.current;
    if (held === null || held.scale !== shown || held.theme === theme) return;
    heldAt.current = null;
    if (sliderBox.current === null) return;
    screenTop(sliderBox.current, (top) => {
      if (Math.abs(top - held.top) > 0.5) onSliderShift?.(top - held.top);
    });
  }, [shown, theme, onSliderShift]);
  // Keys step the slider one stop at a time, so their value applies at once.
  const setScale = applyScale;
  const setDark = (value: boolean) => void storeDark(value);
  const release = (value: number) => {
    setDragged(null);
    applyScale(value);
  };
  const room = indicatorRoom(theme.fonts.labelMedium.lineHeight);
  return (
    <View>
      <SwitchRow
        icon="theme-light-dark"
        title="Dark mode"
        value={isDark}
        onValueChange={setDark}
        testID="dark-mode-switch"
        style={styles.switchRow}
      />
      <View style={styles.sizeRow}>
        <List.Icon icon="format-size" color={theme.colors.onSurfaceVariant} />
        <View style={styles.sizeBody}>
          <View style={styles.sizeTitle}>
            <Text variant="bodyLarge" style={styles.grow} selectable={false}>
              Text size
            </Text>
            <Text
              variant="labelLarge"
              style={{ color: theme.colors.primary }}
              selectable={false}
              testID="text-size-label"
            >
              {label}
            </Text>
          </View>
          <View
            style={[NO_SELECTION, sidewaysTouch, { paddingTop: room }]}
            onLayout={(event) => setTrackWidth(event.nativeEvent.layout.width)}
          >
            {dragged !== null ? <ValueIndicator value={dragged} width={trackWidth} label={label} /> : null}
            <View ref={sliderBox}>
              <LazyTextSizeSlider
                testID="text-size-slider"
                accessibilityLabel="Text size"
                aria-valuemin={percent(TEXT_SCALE_MIN)}
                aria-valuemax={percent(TEXT_SCALE_MAX)}
                aria-valuenow={percent(dragged ?? shown)}
                aria-valuetext={label}
                {...sliderKeys(shown, setScale)}
                minimumValue={TEXT_SCALE_MIN}
                maximumValue={TEXT_SCALE_MAX}
                step={TEXT_SCALE_STEP}
                value={shown}
                minimumTrackTintColor={theme.colors.primary}
                maximumTrackTintColor={theme.colors.surfaceVariant}
                thumbTintColor={theme.colors.primary}
                style={styles.slider}
                onSlidingStart={(value) => setDragged(clampTextScale(value))}
                onValueChange={(value) => setDragged(clampTextScale(value))}
                onSlidingComplete={release}
              />
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The slider's own height; the web slider draws its track inset by about its thumb's radius.
  sliderSpace: { height: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 8 },
  track: { height: 4, borderRadius: 2 },
  sizeRow: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 16, paddingRight: 24, paddingVertical: 8 },
  sizeBody: { flex: 1, marginLeft: 16 },
  sizeTitle: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  grow: { flex: 1 },
  // The slider's own box is the touch target: 48 high, the track centred in it.
  slider: { height: TOUCH_TARGET },
  indicator: {
    position: 'absolute',
    top: 0,
    left: 0,
    paddingHorizontal: INDICATOR_PAD_X,
    paddingVertical: INDICATOR_PAD_Y,
    borderRadius: 12,
  },
  // Its icon on the same 16 px line as the text-size row's and the list rows' above.
  switchRow: { paddingLeft: 16, paddingRight: 24, paddingVertical: 8 },
});
