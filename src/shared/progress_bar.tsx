import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../velmora_common/helpers';

export type ProgressBarProps = { done: number; total: number; noun: string };

/** Share of `total` that is done, kept within the bar even when the counts disagree. */
export function progressValue(done: number, total: number): number {
  if (total === 0) return 0;
  return Math.min(1, Math.max(0, done / total));
}

/** A bar of how many are done, with the count spelled out below it. */
export function ProgressBar({ done, total, noun }: ProgressBarProps): ReactElement {
  const theme = useAppTheme();
  const { track, height, radius } = theme.components.progress;
  const value = progressValue(done, total);
  const label = total === 0 ? `No ${noun} yet` : `${done} of ${total} ${noun} done`;
  // One element for a screen reader: the count names the bar, so it is not read a second time.
  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      style={styles.column}
    >
      <View testID="progress-track" style={[styles.track, { backgroundColor: track, height, borderRadius: radius }]}>
        <View
          testID="progress-indicator"
          style={{ width: `${value * 100}%`, height, borderRadius: radius, backgroundColor: theme.colors.primary }}
        />
      </View>
      <Text variant="bodySmall">{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 4 },
  track: { overflow: 'hidden' },
});
