/*
 * Checks the configuration readers with generated input. parseHexColor is tried on arbitrary text
 * and on colours from real answers, whole or with text inserted, then on well-formed colours whose
 * value is known beforehand. The last test examines the generator itself: troubles sorts sample
 * answers by the difficulties they contain, and the full list of kinds must turn up.
 */
import fc from 'fast-check';

import { parseHexColor } from './config';
import { answers, oddText } from '../test_kit/json_arbitraries';
import { describeReaders, isArgb, isText, item, loadRealAnswers, must, real } from '../test_kit/reader_properties';
import { propertyRuns } from '../test_kit/property_runs';

const runs = propertyRuns();

describeReaders(['AppConfig', 'Member']);

describe('parseHexColor', () => {
  beforeAll(loadRealAnswers, 60_000);

  // A function, because the answers are loaded in beforeAll and are not yet there while the tests
  // are being declared.
  const bootstrapColours = (): string[] =>
    real.config.flatMap((answer) => {
      const branding = (JSON.parse(answer) as { branding?: Record<string, unknown> }).branding ?? {};
      return [branding.primary_color, branding.secondary_color].filter(isText);
    });

  test('gives an opaque ARGB colour or null for any text, and never throws', () => {
    // Also a precondition: fc.constantFrom needs at least one value to choose from.
    expect(bootstrapColours().length).toBeGreaterThan(0);
    const colour = fc.oneof(
      oddText,
      fc.string(),
      fc.constantFrom(...bootstrapColours()),
      fc.tuple(fc.constantFrom(...bootstrapColours()), fc.nat(8), oddText).map(([c, at, text]) => `${c.slice(0, at)}${text}${c.slice(at)}`),
    );
    fc.assert(
      fc.property(fc.option(colour, { nil: undefined }), (text) => {
        const argb = parseHexColor(text);
        if (argb !== null) must(isArgb(argb), `${argb} is an opaque colour`);
      }),
      { numRuns: runs },
    );
  });

  test('reads six hex digits in either case with one "#" anywhere', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), fc.nat(6), fc.boolean(), (n, at, upper) => {
        const hex = n.toString(16).padStart(6, '0');
        const cased = upper ? hex.toUpperCase() : hex;
        // For n = 0x1e40af and at = 2 the text is "1e#40af", which must give 0xff1e40af.
        expect(parseHexColor(`${cased.slice(0, at)}#${cased.slice(at)}`)).toBe(0xff000000 + n);
        expect(parseHexColor(`##${cased}`)).toBeNull();
      }),
      { numRuns: runs },
    );
  });
});

/** The kinds of trouble in one answer, found without recursion. */
function troubles(json: unknown): Set<string> {
  const found = new Set<string>();
  const pending: Array<{ value: unknown; level: number }> = [{ value: json, level: 0 }];
  while (pending.length > 0) {
    const { value, level } = pending.pop()!;
    // The outermost value is level 0, so the first level to count is 101.
    if (level > 100) found.add('nesting past 100 levels');
    if (typeof value === 'number' && !Number.isFinite(value)) found.add('a non-finite number');
    if (typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value)) found.add('an integer past 2^53');
    // Surrogate pairs are removed first, so a surrogate that remains has no partner.
    if (typeof value === 'string' && value.length >= 10_000) found.add('a text of 10,000 characters');
    else if (typeof value === 'string' && value.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, '').match(/[\uD800-\uDFFF]/)) found.add('a lone surrogate');
    if (typeof value !== 'object' || value === null) continue;
    if (Object.prototype.hasOwnProperty.call(value, '__proto__')) found.add('a "__proto__" key');
    for (const child of Object.values(value)) pending.push({ value: child, level: level + 1 });
  }
  return found;
}

test('the answers fed to the readers hold every kind of trouble', () => {
  const seen = new Set<string>();
  // The fixed seed makes the 500 samples the same on each run, so a rare kind can't be missed by
  // chance.
  for (const json of fc.sample(answers(item, ['{"id":1,"title":"x","price_kobo":5,"data":{"a":"b"}}']), { numRuns: 500, seed: 7 })) {
    troubles(json).forEach((kind) => seen.add(kind));
  }
  expect([...seen].sort()).toEqual([
    'a "__proto__" key',
    'a lone surrogate',
    'a non-finite number',
    'a text of 10,000 characters',
    'an integer past 2^53',
    'nesting past 100 levels',
  ]);
});
