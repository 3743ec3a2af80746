import fc from 'fast-check';
import { argbFromHex, Hct, labFromArgb } from '@material/material-color-utilities';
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

/** CIE76 colour difference: the distance of two colours in L*a*b*. */
function deltaE(a: number, b: number): number {
  const [la, aa, ba] = labFromArgb(a);
  const [lb, ab, bb] = labFromArgb(b);
  return Math.hypot(la! - lb!, aa! - ab!, ba! - bb!);
}

function hueDistance(a: number, b: number): number {
  return Math.abs(((Hct.fromInt(a).hue - Hct.fromInt(b).hue + 540) % 360) - 180);
}

// Red and green brands are where taking both from the brand's own palettes goes wrong.
const BRAND_EXAMPLES: [number, 'light' | 'dark'][] = ['#D32F2F', '#B3261E', '#2E7D32'].flatMap((hex) => [
  [argbFromHex(hex), 'light'],
  [argbFromHex(hex), 'dark'],
]);

describe('marked quiz answers', () => {
  // The two containers share a tone, so all of their difference is hue and colourfulness. A ΔE*ab of
  // 2.3 is just noticeable side by side; 20 and a third of the hue circle make them two colours at
  // a glance (green against red), not two shades of one, also for a learner who sees one card alone.
  test('for any branding, the right and the wrong container are clearly different colours', () => {
    fc.assert(
      fc.property(opaque, brightness, (primaryColor, mode) => {
        const { answers } = learningTheme({ primaryColor, secondaryColor: primaryColor, dark: false }, mode).components;
        const right = argb(answers.right.container);
        const wrong = argb(answers.wrong.container);
        expect(deltaE(right, wrong)).toBeGreaterThanOrEqual(20);
        expect(hueDistance(right, wrong)).toBeGreaterThanOrEqual(60);
      }),
      { ...RUNS, examples: BRAND_EXAMPLES },
    );
  });

  test('for any branding, right and wrong answers read at 7:1 on their containers', () => {
    fc.assert(
      fc.property(opaque, brightness, (primaryColor, mode) => {
        const { answers } = learningTheme({ primaryColor, secondaryColor: primaryColor, dark: false }, mode).components;
        for (const pair of [answers.right, answers.wrong]) {
          expect(contrastRatio(argb(pair.onContainer), argb(pair.container))).toBeGreaterThanOrEqual(7);
        }
      }),
      { ...RUNS, examples: BRAND_EXAMPLES },
    );
  });
});
