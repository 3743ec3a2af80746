import { MD3LightTheme } from 'react-native-paper';
import type { AppTheme } from '../velmora_common/helpers';

/** A theme whose every role is told apart, for tests that check which role a view takes. */
export const testTheme: AppTheme = {
  ...MD3LightTheme,
  fonts: {
    ...MD3LightTheme.fonts,
    bodyLarge: { ...MD3LightTheme.fonts.bodyLarge, fontFamily: 'Lexend_400Regular' },
  },
  colors: {
    ...MD3LightTheme.colors,
    surfaceContainerLowest: '#ffffff',
    surfaceContainerLow: '#f7f2fa',
    surfaceContainer: '#f3edf7',
    surfaceContainerHigh: '#ece6f0',
    surfaceContainerHighest: '#e6e0e9',
  },
  components: {
    card: { background: '#ffffff', shadowColor: '#000000', elevation: 1, radius: 12 },
    progress: { track: '#dddddd', height: 8, radius: 8 },
    chip: { radius: 999 },
    navigationBar: { background: '#ffffff', indicator: '#dddddd' },
    highlight: { fill: '#f4b942', ink: '#12333a', glow: 'none' },
    progressCard: { start: '#123456', end: '#654321', ink: '#fefefe', softInkOpacity: 0.9, ringTrack: '#fefefe3d' },
    answers: {
      right: { container: '#d6e3ff', onContainer: '#001b3e' },
      wrong: { container: '#ffdad6', onContainer: '#410002' },
    },
  },
};
