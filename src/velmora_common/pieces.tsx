import { useState } from 'react';
import { Platform, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { Icon, List, Text } from 'react-native-paper';

import type { ContentItem } from '../velmora_api_client';
import { AppBarAction } from './app_bar_actions';
import { useAppTheme } from './app_theme';
import { useEngine, useStore, useTextScale, type IconName } from './helpers';
import { LazyTextSizeSlider } from './lazy_pieces';
import { shareText } from './share';
import { SwitchRow } from './switch_row';
import { sliderKeyTarget } from './slider_keys';
import { TOUCH_TARGET } from './touch_target';
import { clampTextScale, TEXT_SCALE_MAX, TEXT_SCALE_MIN } from './state';
import { PREF_DARK, PREF_TEXT_SCALE } from './storage_keys';

const TEXT_SCALE_STEP = 0.15;
const NOTICE_MS = 4000;

export type FactRowProps = { icon: IconName; text: string };

const FACT_ICON = 20;

/**
 * One fact about an item (duration, instructor, fee): an icon and a text that wraps. The icon grows
 * with the text and sits centred on its first line, however many lines follow.
 */
export function FactRow({ icon, text }: FactRowProps) {
  const theme = useAppTheme();
  const size = Math.round(FACT_ICON * useTextScale());
  const firstLine = theme.fonts.bodyMedium.lineHeight ?? size;
  return (
    <View style={styles.factRow}>
      <View style={[styles.factIcon, { height: Math.max(firstLine, size) }]}>
        <Icon source={icon} size={size} color={theme.colors.primary} />
      </View>
      <Text variant="bodyMedium" style={styles.factText}>
        {text}
      </Text>
    </View>
  );
}

export type BookmarkButtonProps = {
  item: ContentItem;
  savedIcon?: IconName;
  unsavedIcon?: IconName;
};

/** App-bar action that saves or unsaves the item; the saved list itself is the only state. */
export function BookmarkButton({
  item,
  savedIcon = 'bookmark',
  unsavedIcon = 'bookmark-outline',
}: BookmarkButtonProps) {
  const engine = useEngine();
  useStore(engine.saved);
  const saved = engine.saved.contains(item.id);
  const label = saved ? 'Remove from saved' : 'Save';
  return <AppBarAction icon={saved ? savedIcon : unsavedIcon} label={label} onPress={() => void engine.saved.toggle(item)} />;
}

/** The plain text an item is shared as: its title, and its excerpt after a blank line when it has one. */
export function shareTextOf(item: ContentItem): string {
  return item.excerpt ? `${item.title}\n\n${item.excerpt}` : item.title;
}

export type ShareButtonProps = { item: ContentItem };

/** App-bar action that shares the item's title and excerpt as plain text. */
export function ShareButton({ item }: ShareButtonProps) {
  const engine = useEngine();
  const share = async () => {
    const outcome = await shareText(shareTextOf(item));
    if (outcome === 'copied') engine.messenger.show('Copied to the clipboard.', NOTICE_MS);
    if (outcome === 'failed') engine.messenger.show('Could not share that.', NOTICE_MS);
  };
  return <AppBarAction icon="share-variant" label="Share" onPress={() => void share()} />;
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
  factRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 6 },
  factText: { flex: 1 },
  factIcon: { justifyContent: 'center' },
  sizeRow: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 16, paddingRight: 24, paddingVertical: 8 },
  sizeBody: { flex: 1, marginLeft: 16 },
  sizeTitle: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  grow: { flex: 1 },
  // The slider's own box is the touch target: 48 high, the track centred in it.
  slider: { height: TOUCH_TARGET },
  indicator: { position: 'absolute', bottom: TOUCH_TARGET - 6, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 12 },
  switchRow: { paddingLeft: 24, paddingRight: 24, paddingVertical: 8 },
});
