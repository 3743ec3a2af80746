import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { hiddenFromScreenReaders, useAppTheme } from '../helpers';

export type SkeletonProps = {
  readonly width?: DimensionValue;
  /** Left out where the style gives an aspect ratio instead. */
  readonly height?: number;
  /** Corner radius; a text line's by default. */
  readonly radius?: number;
  readonly style?: StyleProp<ViewStyle>;
};

/** One grey shape standing where a picture, a line of text or a pill will be. */
export function Skeleton({ width = '100%', height, radius = 6, style }: SkeletonProps): ReactElement {
  const { colors } = useAppTheme();
  return <View style={[{ width, height, borderRadius: radius, backgroundColor: colors.surfaceContainerHighest }, style]} />;
}

/**
 * A sketch of the content that is loading, in its shape, instead of a lone spinner; announced once
 * as loading, its shapes hidden from screen readers.
 */
export function SkeletonGroup({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }): ReactElement {
  return (
    <View role="progressbar" aria-label="Loading" style={[styles.group, style]}>
      <View {...hiddenFromScreenReaders()}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ group: { overflow: 'hidden' } });
