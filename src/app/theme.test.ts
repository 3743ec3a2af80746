import { Hct, SchemeFidelity } from '@material/material-color-utilities';
import { argbToHex, type Branding } from '../velmora_api_client';
import { learningTheme } from './theme';

const navy: Branding = { primaryColor: 0xff0f2a44, secondaryColor: 0xfff59e0b, dark: false };
const teal: Branding = { primaryColor: 0xff0e7c86, secondaryColor: 0xfffbbf24, dark: false };

describe('learningTheme', () => {
  test.each([
    ['light', '#F7FAFA', '#FFFFFF', 2, '#DCEBEC'],
    ['dark', '#0B1D21', '#12292E', 0, '#1E3A40'],
  ] as const)('%s mode uses the fixed surface, card and track colours', (mode, surface, card, elevation, track) => {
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
