import { useState, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { hiddenFromScreenReaders, useAppTheme, useRovingTabs } from '../../velmora_common/helpers';

export type TabBarProps = {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** Where the pager stands, in tabs, while a swipe moves it: the indicator follows it. */
  readonly position: Animated.AnimatedInterpolation<number> | Animated.Value;
};

const PADDING = 16;
/** Text widths do not scale exactly with the size (hinting, rounding): this much is kept spare. */
const SLACK = 2;
const INDICATOR_MIN = 24;
/** Far wider than any label, so that the measuring copies are never wrapped. */
const MEASURE_ROOM = 2000;

/**
 * One size for every label: the theme's, or smaller when the widest label would not fit its tab on
 * one line (large text on a narrow phone).
 */
export function fittedLabelSize(base: number, room: number, widest: number): number {
  if (widest <= 0 || room <= 0 || widest <= room) return base;
  return Math.floor(base * ((room - SLACK) / widest) * 10) / 10;
}

/**
 * Equal-width primary tabs: labels on one line, the selected one in the primary colour, and an
 * indicator under the label that slides with the pager as the finger moves it.
 */
export function TabBar({ labels, selected, onSelect, position }: TabBarProps): ReactElement {
  const theme = useAppTheme();
  const [barWidth, setBarWidth] = useState(0);
  // The labels' widths at the theme's size, measured from copies that have all the room they want.
  const [natural, setNatural] = useState<readonly number[]>(() => labels.map(() => 0));
  // One Tab stop for the row; the arrow keys go along it.
  const keys = useRovingTabs(labels.length, selected);

  const base = theme.fonts.titleSmall;
  const tabWidth = barWidth / Math.max(1, labels.length);
  const widest = Math.max(0, ...natural);
  const fontSize = fittedLabelSize(base.fontSize, tabWidth - 2 * PADDING, widest);
  const scale = fontSize / base.fontSize;
  const labelStyle = { fontSize, lineHeight: Math.ceil(base.lineHeight * scale) };

  const measured = natural.every((width) => width > 0) && barWidth > 0;
  const indicatorWidths = natural.map((width) => Math.max(INDICATOR_MIN, width * scale));
  const first = indicatorWidths[0] ?? INDICATOR_MIN;
  const inputRange = labels.map((_, index) => index);
  const single = labels.length < 2;
  // Slides the indicator between the tabs' centres and stretches it to each label's width.
  const translateX = single
    ? tabWidth / 2 - first / 2
    : position.interpolate({
        inputRange,
        outputRange: inputRange.map((index) => index * tabWidth + tabWidth / 2 - first / 2),
        extrapolate: 'clamp',
      });
  const scaleX = single
    ? 1
    : position.interpolate({
        inputRange,
        outputRange: indicatorWidths.map((width) => width / first),
        extrapolate: 'clamp',
      });

  const onMeasure = (index: number) => (event: LayoutChangeEvent) => {
    const width = Math.ceil(event.nativeEvent.layout.width);
    setNatural((widths) => (widths[index] === width ? widths : widths.map((w, i) => (i === index ? width : w))));
  };

  return (
    <View
      role="tablist"
      testID="library-tabs"
      onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
      style={[styles.bar, { borderBottomColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface }]}
    >
      <View
        style={styles.measure}
        pointerEvents="none"
        {...hiddenFromScreenReaders()}
      >
        {labels.map((label, index) => (
          <Text key={label} variant="titleSmall" onLayout={onMeasure(index)}>
            {label}
          </Text>
        ))}
      </View>
      {labels.map((label, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={label}
            role="tab"
            aria-selected={active}
            aria-label={label}
            {...keys.tab(index)}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            <Text
              variant="titleSmall"
              numberOfLines={1}
              style={[styles.label, labelStyle, { color: active ? theme.colors.primary : theme.colors.onSurfaceVariant }]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
      {measured ? (
        <Animated.View
          pointerEvents="none"
          testID="tab-indicator"
          style={[
            styles.indicator,
            { width: first, backgroundColor: theme.colors.primary, transform: [{ translateX }, { scaleX }] },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48, paddingHorizontal: PADDING },
  label: { textAlign: 'center', paddingVertical: 12 },
  measure: { position: 'absolute', left: 0, top: 0, width: MEASURE_ROOM, alignItems: 'flex-start', opacity: 0 },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 3,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
  },
});
