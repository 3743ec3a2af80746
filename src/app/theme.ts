import { Hct, SchemeFidelity } from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import { argbToHex, type Branding } from '../velmora_api_client';
import type { AppColors, AppTheme, Brightness } from '../velmora_common/helpers';
import { lexendTypescale } from '../velmora_common/app';
import { answerTints, progressCardColors } from './tinted_colors';

export const LIGHT_SURFACE = '#F7FAFA';
export const DARK_SURFACE = '#0B1D21';
const DARK_CARD = '#12292E';
const LIGHT_CARD = '#FFFFFF';
const AMBER = '#F4B942';
const AMBER_INK = '#12333A';

function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

/** The seed-generated scheme before this app's fixed surface is applied. */
export function fidelityScheme(seed: number, dark: boolean): SchemeFidelity {
  return new SchemeFidelity(Hct.fromInt(seed), dark, 0);
}

function colorsFor(scheme: SchemeFidelity, branding: Branding, dark: boolean): AppColors {
  const hex = (argb: number) => argbToHex(argb);
  const base = dark ? MD3DarkTheme.colors : MD3LightTheme.colors;
  const surface = dark ? DARK_SURFACE : LIGHT_SURFACE;
  return {
    ...base,
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(branding.secondaryColor),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    surface,
    background: surface,
    onSurface: hex(scheme.onSurface),
    onBackground: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    surfaceContainerLowest: hex(scheme.surfaceContainerLowest),
    surfaceContainerLow: hex(scheme.surfaceContainerLow),
    surfaceContainer: hex(scheme.surfaceContainer),
    surfaceContainerHigh: hex(scheme.surfaceContainerHigh),
    surfaceContainerHighest: hex(scheme.surfaceContainerHighest),
    surfaceDisabled: withAlpha(hex(scheme.onSurface), 0.12),
    onSurfaceDisabled: withAlpha(hex(scheme.onSurface), 0.38),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    backdrop: withAlpha(hex(scheme.scrim), 0.4),
    elevation: {
      level0: 'transparent',
      level1: hex(scheme.surfaceContainerLow),
      level2: hex(scheme.surfaceContainer),
      level3: hex(scheme.surfaceContainerHigh),
      level4: hex(scheme.surfaceContainerHigh),
      level5: hex(scheme.surfaceContainerHighest),
    },
  };
}

/** The one theme of the app for a branding and brightness. */
export function learningTheme(branding: Branding, brightness: Brightness): AppTheme {
  const dark = brightness === 'dark';
  // One scheme for every role: each one it gives is worked out on first reading and kept in it.
  const scheme = fidelityScheme(branding.primaryColor, dark);
  const colors = colorsFor(scheme, branding, dark);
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
      progressCard: progressCardColors(scheme.primary, scheme.onPrimary, scheme.primaryPalette, branding.secondaryColor, dark),
      answers: answerTints(branding.primaryColor, dark),
    },
  };
}
