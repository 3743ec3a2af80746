import fc from 'fast-check';
import { argbFromHex } from '@material/material-color-utilities';
import { blend, contrastRatio, towardsHue } from './tinted_colors';
import { propertyRuns } from '../test_kit/property_runs';
import { fidelityScheme, learningTheme } from './theme';

const opaque = fc.integer({ min: 0, max: 0xffffff }).map((rgb) => (0xff000000 | rgb) >>> 0);
const brightness = fc.constantFrom('light' as const, 'dark' as const);
// Each case builds two whole themes, so fewer cases than the readers' properties take.
const RUNS = { numRuns: propertyRuns(60) };

function argb(hex: string): number {
  return argbFromHex(hex.slice(0, 7));
}

describe('progress card colours', () => {
  test('for any branding, the ink reads at 4.5:1 on both ends of the gradient, softened or not, and the ring track shows', () => {
    fc.assert(
      fc.property(opaque, opaque, brightness, (primaryColor, secondaryColor, mode) => {
        const { progressCard: card } = learningTheme({ primaryColor, secondaryColor, dark: false }, mode).components;
        const ink = argb(card.ink);
        for (const end of [argb(card.start), argb(card.end)]) {
          expect(contrastRatio(blend(ink, card.softInkOpacity, end), end)).toBeGreaterThanOrEqual(4.5);
          // The ring's track is the ink at 24 %: a quiet line, but one that stands out from the card.
          expect(contrastRatio(blend(ink, 0x3d / 255, end), end)).toBeGreaterThanOrEqual(1.3);
        }
      }),
      RUNS,
    );
  });

  test.each([
    ['light', false],
    ['dark', true],
  ] as const)('%s mode starts from the scheme it belongs to', (mode, dark) => {
    const branding = { primaryColor: argbFromHex('#1e5aa8'), secondaryColor: argbFromHex('#f2a93b'), dark: false };
    const scheme = fidelityScheme(branding.primaryColor, dark);
    const { progressCard: card } = learningTheme(branding, mode).components;
    // Light keeps primary with on-primary; dark takes the container tones, not the pale dark primary.
    const start = dark ? scheme.primaryPalette.tone(30) : scheme.primary;
    expect(argb(card.start)).toBe(start >>> 0);
    expect(argb(card.ink)).toBe((dark ? scheme.primaryPalette.tone(90) : scheme.onPrimary) >>> 0);
    expect(contrastRatio(argb(card.ink), argb(card.end))).toBeGreaterThanOrEqual(7);
  });
});

describe('towardsHue', () => {
  test('keeps the tone of where it starts, so the contrast with any ink stays as it was', () => {
    fc.assert(
      fc.property(opaque, opaque, fc.double({ min: 0, max: 1, noNaN: true }), (from, to, t) => {
        const moved = towardsHue(from, to, t);
        const ink = 0xffffffff;
        expect(Math.abs(contrastRatio(moved, ink) - contrastRatio(from, ink))).toBeLessThan(0.25);
      }),
      RUNS,
    );
  });
});

describe('marked quiz answers', () => {
  test('for any branding, right and wrong answers read at 7:1 on their containers', () => {
    fc.assert(
      fc.property(opaque, brightness, (primaryColor, mode) => {
        const { answers } = learningTheme({ primaryColor, secondaryColor: primaryColor, dark: false }, mode).components;
        for (const pair of [answers.right, answers.wrong]) {
          expect(contrastRatio(argb(pair.onContainer), argb(pair.container))).toBeGreaterThanOrEqual(7);
        }
      }),
      RUNS,
    );
  });
});
