/*
 * Checks the theme worked out from a brand's two colours, and that a scheme read back from its
 * JSON record draws the same one. Expected values are either hex literals, for the surface, card
 * and track, or come from a `SchemeFidelity` built here from the seed. The second group takes each
 * brand through `brandScheme`, JSON text and `KeptScheme.fromJson` before `schemeTheme` draws it,
 * so a value lost on the way shows up as a difference from `learningTheme`.
 */
import { Hct, SchemeFidelity } from '@material/material-color-utilities';
import { argbToHex, type Branding } from '../velmora_api_client';
import { KeptScheme, SCHEME_ROLES } from '../velmora_common/state';
import { SCHEME_FORMAT, schemeTheme } from './scheme_theme';
import { brandScheme, learningTheme } from './theme';
import { answerTints, progressCardColors } from './tinted_colors';

/**
 * Colours are ARGB numbers with the alpha byte first: 0xff0f2a44 is opaque #0f2a44.
 */
const navy: Branding = { primaryColor: 0xff0f2a44, secondaryColor: 0xfff59e0b, dark: false };
const teal: Branding = { primaryColor: 0xff0e7c86, secondaryColor: 0xfffbbf24, dark: false };

describe('learningTheme', () => {
  test.each([
    ['light', '#F7FAFA', '#FFFFFF', 2, '#DCEBEC'],
    ['dark', '#0B1D21', '#12292E', 0, '#1E3A40'],
  ] as const)('%s mode uses the fixed surface, card and track colours', (mode, surface, card, elevation, track) => {
    // The brightness argument decides the mode, not the branding's flag: `navy` has `dark: false`,
    // yet the dark row must give a dark theme.
    const theme = learningTheme(navy, mode);
    expect(theme.dark).toBe(mode === 'dark');
    expect(theme.colors.surface).toBe(surface);
    expect(theme.colors.background).toBe(surface);
    expect(theme.components.card).toMatchObject({ background: card, elevation, radius: 24 });
    expect(theme.components.navigationBar.background).toBe(card);
    expect(theme.components.progress).toEqual({ track, height: 8, radius: 8 });
    expect(theme.components.chip.radius).toBeGreaterThanOrEqual(100);
  });

  test.each([
    [teal, 'light'],
    [teal, 'dark'],
    [navy, 'dark'],
  ] as const)('primary comes from the fidelity scheme of the seed (%#)', (branding, mode) => {
    // Built directly instead of through `fidelityScheme`, so a different variant or contrast level
    // there fails here.
    const scheme = new SchemeFidelity(Hct.fromInt(branding.primaryColor), mode === 'dark', 0);
    const theme = learningTheme(branding, mode);
    expect(theme.colors.primary).toBe(argbToHex(scheme.primary));
    expect(theme.colors.surfaceContainerHigh).toBe(argbToHex(scheme.surfaceContainerHigh));
    expect(theme.colors.outlineVariant).toBe(argbToHex(scheme.outlineVariant));
    expect(theme.components.navigationBar.indicator).toBe(theme.colors.primaryContainer);
  });

  test('secondary is the branding colour itself, not a seed-derived one', () => {
    expect(learningTheme(teal, 'light').colors.secondary.toLowerCase()).toBe('#fbbf24');
  });

  test('every text style is Lexend, with the heavier title and headline faces carrying their own weight', () => {
    const { fonts } = learningTheme(teal, 'light');
    // Each face is a family of its own: a weight on top of it would be drawn bolder still.
    for (const font of Object.values(fonts)) expect(font).toMatchObject({ fontFamily: expect.stringMatching(/^Lexend_/), fontWeight: 'normal' });
    expect(fonts.headlineSmall.fontFamily).toBe('Lexend_700Bold');
    expect(fonts.titleLarge.fontFamily).toBe('Lexend_700Bold');
    expect(fonts.titleMedium.fontFamily).toBe('Lexend_600SemiBold');
  });
});

describe('the scheme kept on the device', () => {
  // Brands across the hue circle, a grey, near-black and near-white, and the default purple.
  const brands: Branding[] = [
    navy,
    teal,
    { primaryColor: 0xffd32f2f, secondaryColor: 0xff1e88e5, dark: false },
    { primaryColor: 0xff2e7d32, secondaryColor: 0xff2e7d32, dark: true },
    { primaryColor: 0xff808080, secondaryColor: 0xff000000, dark: false },
    { primaryColor: 0xff010101, secondaryColor: 0xffffffff, dark: false },
    { primaryColor: 0xfffefefe, secondaryColor: 0xfff4b942, dark: false },
    { primaryColor: 0xff6d28d9, secondaryColor: 0xfffbbf24, dark: false },
  ];
  // Going through text keeps only what JSON can carry; passing the `toJson()` object straight on
  // would hide a field that does not survive storage.
  const keptCopy = (branding: Branding) => KeptScheme.fromJson(JSON.parse(JSON.stringify(brandScheme(branding).toJson())));

  test.each(brands.flatMap((branding) => (['light', 'dark'] as const).map((mode) => [argbToHex(branding.primaryColor), mode, branding] as const)))(
    '%s in %s mode: read back from its record, it draws the theme worked out now, role by role from the seed',
    (_primary, mode, branding) => {
      const dark = mode === 'dark';
      const theme = schemeTheme(keptCopy(branding), mode);
      // `learningTheme` itself runs through `brandScheme` and `schemeTheme`, so this equality
      // proves only that the record loses nothing. A mistake common to both sides is left to the
      // checks below, which start from the seed.
      expect(theme).toEqual(learningTheme(branding, mode));
      const scheme = new SchemeFidelity(Hct.fromInt(branding.primaryColor), dark, 0);
      // The role name sits beside its colour so that a mismatch says which role is wrong.
      for (const role of SCHEME_ROLES) expect([role, theme.colors[role]]).toEqual([role, argbToHex(scheme[role])]);
      expect(theme.colors.secondary).toBe(argbToHex(branding.secondaryColor));
      expect(theme.components.progressCard).toEqual(
        progressCardColors(scheme.primary, scheme.onPrimary, scheme.primaryPalette, branding.secondaryColor, dark),
      );
      expect(theme.components.answers).toEqual(answerTints(branding.primaryColor, dark));
    },
  );

  test('it names the computation and the brand colours it came from, and fits only those', () => {
    const scheme = keptCopy(teal);
    expect([scheme.format, scheme.primary, scheme.secondary]).toEqual([SCHEME_FORMAT, '#0e7c86', '#fbbf24']);
    // The record holds both brightnesses, so the branding's `dark` flag has no say in whether it
    // fits.
    expect(scheme.matches(SCHEME_FORMAT, { ...teal, dark: true })).toBe(true);
    expect(scheme.matches(SCHEME_FORMAT, navy)).toBe(false);
    // Only the secondary colour differs here, which shows that a matching primary is not enough.
    expect(scheme.matches(SCHEME_FORMAT, { ...teal, secondaryColor: 0xfff59e0b })).toBe(false);
    // Another format number rejects the record even for the same brand colours, so raising it
    // retires kept schemes.
    expect(scheme.matches(SCHEME_FORMAT + 1, teal)).toBe(false);
  });
});
