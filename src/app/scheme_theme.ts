import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import type { AppColors, AppTheme, Brightness } from '../velmora_common/helpers';
import { lexendTypescale, type ThemeSource } from '../velmora_common/app';
import type { KeptScheme } from '../velmora_common/state';
import { prefetchSchemeCode, schemeCode } from './scheme_code';

/**
 * The version of the scheme computation (theme.ts, tinted_colors.ts): move it on whenever a change
 * there would give other colours, so that the schemes kept on devices are worked out again.
 */
export const SCHEME_FORMAT = 1;

export const LIGHT_SURFACE = '#F7FAFA';
export const DARK_SURFACE = '#0B1D21';
const DARK_CARD = '#12292E';
const LIGHT_CARD = '#FFFFFF';
const AMBER = '#F4B942';
const AMBER_INK = '#12333A';

export function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

function colorsOf(scheme: KeptScheme, dark: boolean): AppColors {
  const c = scheme.tones(dark).colors;
  const base = dark ? MD3DarkTheme.colors : MD3LightTheme.colors;
  const surface = dark ? DARK_SURFACE : LIGHT_SURFACE;
  return {
    ...base,
    ...c,
    secondary: scheme.secondary,
    surface,
    background: surface,
    onBackground: c.onSurface,
    surfaceDisabled: withAlpha(c.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(c.onSurface, 0.38),
    backdrop: withAlpha(c.scrim, 0.4),
    elevation: {
      level0: 'transparent',
      level1: c.surfaceContainerLow,
      level2: c.surfaceContainer,
      level3: c.surfaceContainerHigh,
      level4: c.surfaceContainerHigh,
      level5: c.surfaceContainerHighest,
    },
  };
}

/** The one theme of the app for a brand's scheme and a brightness: nothing is worked out here. */
export function schemeTheme(scheme: KeptScheme, brightness: Brightness): AppTheme {
  const dark = brightness === 'dark';
  const tones = scheme.tones(dark);
  const colors = colorsOf(scheme, dark);
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark,
    colors,
    fonts: lexendTypescale({ headlineSmall: '700', titleLarge: '700', titleMedium: '600' }),
    animation: { ...base.animation, defaultAnimationDuration: 200 },
    components: {
      card: {
        background: dark ? DARK_CARD : LIGHT_CARD,
        shadowColor: withAlpha(colors.primary, 0.25),
        elevation: dark ? 0 : 2,
        radius: 24,
      },
      progress: { track: dark ? '#1E3A40' : '#DCEBEC', height: 8, radius: 8 },
      chip: { radius: 999 },
      navigationBar: {
        background: dark ? DARK_CARD : LIGHT_CARD,
        indicator: colors.primaryContainer,
      },
      highlight: { fill: AMBER, ink: AMBER_INK, glow: '0px 0px 12px 2px rgba(244, 185, 66, 0.6)' },
      progressCard: tones.progressCard,
      answers: tones.answers,
    },
  };
}

/**
 * The learning app's themes. The colour library and the computation behind it are a chunk of their
 * own, loaded only when no scheme kept on the device fits the branding.
 */
export const learningThemes: ThemeSource = {
  format: SCHEME_FORMAT,
  compute: async (branding) => (await schemeCode()).brandScheme(branding),
  prefetch: prefetchSchemeCode,
  theme: schemeTheme,
};
