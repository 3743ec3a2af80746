import { MD3LightTheme } from 'react-native-paper';
import type { MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';
import { lexendFaceFamily } from './lexend_faces';

/** Each Lexend weight is its own font family on native, so the family follows the weight. */
export function lexendFamily(weight: MD3Type['fontWeight']): string {
  switch (weight) {
    case '700':
    case '800':
    case '900':
    case 'bold':
      return lexendFaceFamily('700Bold');
    case '600':
      return lexendFaceFamily('600SemiBold');
    case '500':
      return lexendFaceFamily('500Medium');
    default:
      return lexendFaceFamily('400Regular');
  }
}

/**
 * Material's type scale in Lexend, with the weights given here in place of Material's own. The
 * weight lives in the family alone: each family has one face, registered at the normal weight,
 * and a heavier weight asked for on top makes Firefox and WebKit embolden the bold face once more.
 */
export function lexendTypescale(weights: Partial<Record<keyof MD3Typescale, MD3Type['fontWeight']>> = {}): MD3Typescale {
  const base = MD3LightTheme.fonts;
  const fonts = { ...base, default: { ...base.default, fontFamily: lexendFamily(base.default.fontWeight), fontWeight: 'normal' as const } };
  for (const key of Object.keys(base) as (keyof MD3Typescale)[]) {
    if (key === 'default') continue;
    const weight = weights[key] ?? base[key].fontWeight;
    fonts[key] = { ...base[key], fontWeight: 'normal', fontFamily: lexendFamily(weight) };
  }
  return fonts;
}
