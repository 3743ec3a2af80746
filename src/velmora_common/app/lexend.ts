import { MD3LightTheme } from 'react-native-paper';
import type { MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';

/** Each Lexend weight is its own font family on native, so the family follows the weight. */
export function lexendFamily(weight: MD3Type['fontWeight']): string {
  switch (weight) {
    case '700':
    case '800':
    case '900':
    case 'bold':
      return 'Lexend_700Bold';
    case '600':
      return 'Lexend_600SemiBold';
    case '500':
      return 'Lexend_500Medium';
    default:
      return 'Lexend_400Regular';
  }
}

/** Material's type scale in Lexend, with the weights given here in place of Material's own. */
export function lexendTypescale(weights: Partial<Record<keyof MD3Typescale, MD3Type['fontWeight']>> = {}): MD3Typescale {
  const base = MD3LightTheme.fonts;
  const fonts = { ...base, default: { ...base.default, fontFamily: lexendFamily(base.default.fontWeight) } };
  for (const key of Object.keys(base) as (keyof MD3Typescale)[]) {
    if (key === 'default') continue;
    const fontWeight = weights[key] ?? base[key].fontWeight;
    fonts[key] = { ...base[key], fontWeight, fontFamily: lexendFamily(fontWeight) };
  }
  return fonts;
}
