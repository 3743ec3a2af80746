import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { lexendTypescale } from './lexend';

/** The roles of Material's neutral scheme the splash and the start failure draw with. */
export type SplashRole =
  | 'primary'
  | 'onPrimary'
  | 'primaryContainer'
  | 'onPrimaryContainer'
  | 'secondary'
  | 'onSecondary'
  | 'secondaryContainer'
  | 'onSecondaryContainer'
  | 'surface'
  | 'onSurface'
  | 'surfaceVariant'
  | 'onSurfaceVariant'
  | 'outline'
  | 'outlineVariant';

/**
 * Material's neutral scheme of a grey seed (0xFF808080; no tenant colour is known before the
 * configuration arrives), written out rather than worked out at every start: the colour library
 * costs more to load and run than the whole splash. The page template paints the same surfaces.
 */
export const SPLASH_COLOURS: { readonly [brightness in 'light' | 'dark']: Readonly<Record<SplashRole, string>> } = {
  light: {
    primary: '#516164',
    onPrimary: '#ffffff',
    primaryContainer: '#d4e6e9',
    onPrimaryContainer: '#39494c',
    secondary: '#576062',
    onSecondary: '#ffffff',
    secondaryContainer: '#dbe4e6',
    onSecondaryContainer: '#3f484a',
    surface: '#faf9f9',
    onSurface: '#1b1c1c',
    surfaceVariant: '#e3e2e2',
    onSurfaceVariant: '#464747',
    outline: '#777777',
    outlineVariant: '#c7c6c6',
  },
  dark: {
    primary: '#b8cacd',
    onPrimary: '#233336',
    primaryContainer: '#39494c',
    onPrimaryContainer: '#d4e6e9',
    secondary: '#bfc8ca',
    onSecondary: '#293234',
    secondaryContainer: '#3f484a',
    onSecondaryContainer: '#dbe4e6',
    surface: '#121414',
    onSurface: '#e3e2e2',
    surfaceVariant: '#464747',
    onSurfaceVariant: '#c7c6c6',
    outline: '#919191',
    outlineVariant: '#464747',
  },
};

/**
 * The theme of the splash and the start failure: Material's neutral greys and the app's Lexend,
 * light or dark as the device is set, since no branding is known yet.
 */
export function splashTheme(dark: boolean): MD3Theme {
  const colours = SPLASH_COLOURS[dark ? 'dark' : 'light'];
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark,
    fonts: lexendTypescale(),
    colors: {
      ...base.colors,
      ...colours,
      background: colours.surface,
      onBackground: colours.onSurface,
    },
  };
}
