import { useTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Colors } from 'react-native-paper/lib/typescript/types';

/** The MD3 roles Paper lacks but the screens use. */
export type AppColors = MD3Colors & {
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
};

export type AppComponentTheme = {
  card: { background: string; shadowColor: string; elevation: number; radius: number };
  progress: { track: string; height: number; radius: number };
  /** Chips are pills: a corner radius no chip's height reaches. */
  chip: { radius: number };
  navigationBar: { background: string; indicator: string };
  /** The warm accent of "up next" and of the progress ring, the same in both brightnesses. */
  highlight: { fill: string; ink: string; glow: string };
  /** Home's progress card: its gradient, its ink (and how far the second line may soften) and the ring's track. */
  progressCard: { start: string; end: string; ink: string; softInkOpacity: number; ringTrack: string };
  /** Marked quiz answers: a container and its ink that read at 7:1. */
  answers: { right: TintPair; wrong: TintPair };
};

export type TintPair = { readonly container: string; readonly onContainer: string };

export type AppTheme = MD3Theme & {
  colors: AppColors;
  components: AppComponentTheme;
};

export type Brightness = 'light' | 'dark';

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}

/** The theme's bold face (title large is set at weight 700), for bold text outside the type scale. */
export function boldFamily(theme: AppTheme): string {
  return theme.fonts.titleLarge.fontFamily;
}
