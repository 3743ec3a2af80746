import type { ColorSchemeName } from 'react-native';

/** The brightness the page chose before the script ran; phones have no such page. */
export function startScheme(): ColorSchemeName | null {
  return null;
}
