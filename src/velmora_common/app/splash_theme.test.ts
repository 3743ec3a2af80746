/*
 * Works the neutral scheme out of the grey seed with the colour library and holds the written-out
 * table to it, role by role, in both brightnesses.
 */
import { Hct, SchemeNeutral } from '@material/material-color-utilities';
import { argbToHex } from '../../velmora_api_client';
import { SPLASH_COLOURS, splashTheme, type SplashRole } from './splash_theme';

describe('the splash colours', () => {
  test.each([false, true])('are Material\'s neutral scheme of the grey seed (dark %s)', (dark) => {
    const scheme = new SchemeNeutral(Hct.fromInt(0xff808080), dark, 0);
    const written = SPLASH_COLOURS[dark ? 'dark' : 'light'];
    // The role stands in both arrays so that a mismatch names it.
    for (const role of Object.keys(written) as SplashRole[]) expect([role, written[role]]).toEqual([role, argbToHex(scheme[role])]);
    const { colors } = splashTheme(dark);
    expect([colors.background, colors.onBackground]).toEqual([argbToHex(scheme.surface), argbToHex(scheme.onSurface)]);
  });
});
