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
};

export type AppTheme = MD3Theme & {
  colors: AppColors;
  components: AppComponentTheme;
};

export type Brightness = 'light' | 'dark';

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
