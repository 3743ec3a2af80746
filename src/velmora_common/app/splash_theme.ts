import { Hct, SchemeNeutral } from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { argbToHex } from '../../velmora_api_client';
import { lexendTypescale } from './lexend';

// A grey seed: no tenant colour is known before the configuration arrives.
const NEUTRAL_SEED = 0xff808080;

/**
 * The theme of the splash and the start failure: Material's neutral greys and the app's Lexend,
 * light or dark as the device is set, since no branding is known yet.
 */
export function splashTheme(dark: boolean): MD3Theme {
  const scheme = new SchemeNeutral(Hct.fromInt(NEUTRAL_SEED), dark, 0);
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const hex = argbToHex;
  return {
    ...base,
    dark,
    fonts: lexendTypescale(),
    colors: {
      ...base.colors,
      primary: hex(scheme.primary),
      onPrimary: hex(scheme.onPrimary),
      primaryContainer: hex(scheme.primaryContainer),
      onPrimaryContainer: hex(scheme.onPrimaryContainer),
      secondary: hex(scheme.secondary),
      onSecondary: hex(scheme.onSecondary),
      secondaryContainer: hex(scheme.secondaryContainer),
      onSecondaryContainer: hex(scheme.onSecondaryContainer),
      surface: hex(scheme.surface),
      background: hex(scheme.surface),
      onSurface: hex(scheme.onSurface),
      onBackground: hex(scheme.onSurface),
      surfaceVariant: hex(scheme.surfaceVariant),
      onSurfaceVariant: hex(scheme.onSurfaceVariant),
      outline: hex(scheme.outline),
      outlineVariant: hex(scheme.outlineVariant),
    },
  };
}
