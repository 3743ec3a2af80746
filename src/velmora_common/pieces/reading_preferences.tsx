import { useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { List, Text } from 'react-native-paper';

import { useAppTheme } from '../helpers';
import { useEngine } from '../helpers';
import { lazyComponent } from '../helpers';
import { TOUCH_TARGET } from '../helpers';
import { useStore } from '../helpers';
import { clampTextScale, TEXT_SCALE_MAX, TEXT_SCALE_MIN } from '../state';
import { PREF_DARK, PREF_TEXT_SCALE } from '../state';
import { SwitchRow } from './switch_row';
import type { TextSizeSliderProps } from './text_size_slider';

const TEXT_SCALE_STEP = 0.15;

/** Where the slider will be: its track, so that the row keeps its height and look. */
function SliderTrack(): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.sliderSpace} accessibilityLabel="Loading">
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

/** Named on the stored value itself, so 2.0 reads "Extra large" although the slider stops at 1.6. */
function textSizeLabel(value: number): string {
  if (value <= 0.9) return 'Small';
  if (value < 1.15) return 'Normal';
  if (value < 1.4) return 'Large';
  return 'Extra large';
}

// Slider steps arrive as 1.1500000000000001 and the like; the stored factor stays readable.
function roundScale(value: number): number {
  return Math.round(value * 100) / 100;
}

// A drag that starts on the slider must not select the page's text in the browser; React Native's
// types know the property on texts only.
const NO_SELECTION = { userSelect: 'none' } as unknown as ViewStyle;

// The slider's thumb on the web; the indicator is centred over it.
const THUMB_SIZE = 20;

/**
 * The value indicator over the slider's thumb while it is dragged: the label the scale would get.
 * Positioned along the track from the value, so it rides with the thumb.
 */
function ValueIndicator({ value, width, label }: { value: number; width: number; label: string }) {
  const { colors } = useAppTheme();
  const share = (clampTextScale(value) - TEXT_SCALE_MIN) / (TEXT_SCALE_MAX - TEXT_SCALE_MIN);
  const centre = THUMB_SIZE / 2 + share * Math.max(0, width - THUMB_SIZE);
  return (
    <View
      pointerEvents="none"
      testID="text-size-indicator"
      style={[styles.indicator, { backgroundColor: colors.inverseSurface, left: centre, transform: [{ translateX: '-50%' }] }]}
    >
      <Text variant="labelMedium" selectable={false} style={{ color: colors.inverseOnSurface }}>
        {label}
      </Text>
    </View>
  );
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

/**
 * Dark mode and text size. Dark mode takes effect at once; the text size when the slider is let go,
 * since text growing while the finger drags would move the slider away under it.
 */
export function ReadingPreferences() {
  const engine = useEngine();
  const theme = useAppTheme();
  useStore(engine.prefs);
  const [dragged, setDragged] = useState<number | null>(null);
  const [trackWidth, setTrackWidth] = useState(0);
  const isDark = engine.isDark;
  const scale = engine.prefs.getNumber(PREF_TEXT_SCALE, 1);
  const label = textSizeLabel(dragged ?? scale);
  const shown = clampTextScale(scale);
  // Keys step the slider one stop at a time, so their value applies at once.
  const setScale = (value: number) => void engine.prefs.set(PREF_TEXT_SCALE, roundScale(value));
  const setDark = (value: boolean) => void engine.prefs.set(PREF_DARK, value);
  const release = (value: number) => {
    setDragged(null);
    void engine.prefs.set(PREF_TEXT_SCALE, roundScale(value));
  };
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
          <View style={NO_SELECTION} onLayout={(event) => setTrackWidth(event.nativeEvent.layout.width)}>
            {dragged !== null ? <ValueIndicator value={dragged} width={trackWidth} label={label} /> : null}
            <LazyTextSizeSlider
              testID="text-size-slider"
              accessibilityLabel="Text size"
              // The aria props, unlike accessibilityValue, reach the browser build as well.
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
              onSlidingStart={(value) => setDragged(roundScale(value))}
              onValueChange={(value) => setDragged(roundScale(value))}
              onSlidingComplete={release}
            />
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
  indicator: { position: 'absolute', bottom: TOUCH_TARGET - 6, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 12 },
  // Its icon on the same 16 px line as the text-size row's and the list rows' above.
  switchRow: { paddingLeft: 16, paddingRight: 24, paddingVertical: 8 },
});
