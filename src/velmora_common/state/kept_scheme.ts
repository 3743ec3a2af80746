import { argbToHex, isJsonObject, JsonReader, type Branding, type JsonObject } from '../../velmora_api_client';

/** The colour roles taken from the brand's seed scheme; the rest of a theme is fixed or derived from these. */
export const SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

export type SchemeRole = (typeof SCHEME_ROLES)[number];

type Pair = { readonly container: string; readonly onContainer: string };

/** One brightness of a brand's scheme: the seed's roles and the tints derived from them. */
export type SchemeTones = {
  readonly colors: Readonly<Record<SchemeRole, string>>;
  readonly progressCard: {
    readonly start: string;
    readonly end: string;
    readonly ink: string;
    readonly softInkOpacity: number;
    readonly ringTrack: string;
  };
  readonly answers: { readonly right: Pair; readonly wrong: Pair };
};

const COLOUR = /^#[0-9a-f]{6}(?:[0-9a-f]{2})?$/;
const RECORD = 'KeptScheme';

function colour(r: JsonReader, path: string, key: string): string {
  const value = r.value(key);
  if (typeof value !== 'string' || !COLOUR.test(value)) fail(`${path}${key}`, 'a colour such as "#1e40af"');
  return value;
}

function fail(key: string, expected: string): never {
  throw new TypeError(`${RECORD} "${key}": expected ${expected}`);
}

function inner(r: JsonReader, path: string, key: string): JsonReader {
  const value = r.value(key);
  if (!isJsonObject(value)) fail(`${path}${key}`, 'an object');
  return JsonReader.of(RECORD, value);
}

function readTones(r: JsonReader, key: string): SchemeTones {
  const tones = inner(r, '', key);
  const at = `${key}.`;
  const colours = inner(tones, at, 'colors');
  const colors = Object.fromEntries(SCHEME_ROLES.map((role) => [role, colour(colours, `${at}colors.`, role)])) as Record<SchemeRole, string>;
  const card = inner(tones, at, 'progressCard');
  const cardAt = `${at}progressCard.`;
  const opacity = card.value('softInkOpacity');
  if (typeof opacity !== 'number' || !(opacity >= 0 && opacity <= 1)) fail(`${cardAt}softInkOpacity`, 'a number from 0 to 1');
  const answers = inner(tones, at, 'answers');
  const pair = (name: string): Pair => {
    const p = inner(answers, `${at}answers.`, name);
    const pairAt = `${at}answers.${name}.`;
    return Object.freeze({ container: colour(p, pairAt, 'container'), onContainer: colour(p, pairAt, 'onContainer') });
  };
  return Object.freeze({
    colors: Object.freeze(colors),
    progressCard: Object.freeze({
      start: colour(card, cardAt, 'start'),
      end: colour(card, cardAt, 'end'),
      ink: colour(card, cardAt, 'ink'),
      softInkOpacity: opacity,
      ringTrack: colour(card, cardAt, 'ringTrack'),
    }),
    answers: Object.freeze({ right: pair('right'), wrong: pair('wrong') }),
  });
}

/**
 * A brand's colour scheme in both brightnesses as it was once worked out, with what it was worked out
 * from: the computation's format and the brand's two colours. A start whose branding and format are
 * the same takes it as it is instead of working it out again.
 */
export class KeptScheme {
  constructor(
    /** The version of the computation that made it: another version never takes it. */
    readonly format: number,
    /** The brand's colours it came from, as "#rrggbb". */
    readonly primary: string,
    readonly secondary: string,
    readonly light: SchemeTones,
    readonly dark: SchemeTones,
  ) {
    Object.freeze(this);
  }

  /** Whether it was made by the computation of `format` from this branding's colours. */
  matches(format: number, branding: Branding): boolean {
    return this.format === format && this.primary === argbToHex(branding.primaryColor) && this.secondary === argbToHex(branding.secondaryColor);
  }

  tones(dark: boolean): SchemeTones {
    return dark ? this.dark : this.light;
  }

  /** Reads the record strictly: anything amiss is a TypeError naming the key. */
  static fromJson(json: unknown): KeptScheme {
    return JsonReader.read(RECORD, json, (r) => {
      const format = r.int('format');
      return new KeptScheme(format, colour(r, '', 'primary'), colour(r, '', 'secondary'), readTones(r, 'light'), readTones(r, 'dark'));
    });
  }

  toJson(): JsonObject {
    const tones = (t: SchemeTones): JsonObject => ({
      colors: { ...t.colors },
      progressCard: { ...t.progressCard },
      answers: { right: { ...t.answers.right }, wrong: { ...t.answers.wrong } },
    });
    return { format: this.format, primary: this.primary, secondary: this.secondary, light: tones(this.light), dark: tones(this.dark) };
  }
}
