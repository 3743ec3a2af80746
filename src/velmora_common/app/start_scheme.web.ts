import type { ColorSchemeName } from 'react-native';

/**
 * The brightness the page painted its start in (the template's "start-scheme" script: the stored
 * dark-mode choice, else the device's), so the splash after it keeps it.
 */
export function startScheme(): ColorSchemeName | null {
  const scheme = typeof document === 'undefined' ? null : document.documentElement.getAttribute('data-scheme');
  return scheme === 'dark' || scheme === 'light' ? scheme : null;
}
