import { Hct, SchemeFidelity } from '@material/material-color-utilities';
import { argbToHex, type Branding } from '../velmora_api_client';
import type { AppTheme, Brightness } from '../velmora_common/helpers';
import { KeptScheme, SCHEME_ROLES, type SchemeTones } from '../velmora_common/state';
import { SCHEME_FORMAT, schemeTheme } from './scheme_theme';
import { answerTints, progressCardColors } from './tinted_colors';

// The colour computation: loaded on its own (scheme_theme.ts) when no kept scheme fits the branding.

/** The seed-generated scheme before this app's fixed surface is applied. */
export function fidelityScheme(seed: number, dark: boolean): SchemeFidelity {
  return new SchemeFidelity(Hct.fromInt(seed), dark, 0);
}

function tonesFor(branding: Branding, dark: boolean): SchemeTones {
  // One scheme for every role: each one it gives is worked out on first reading and kept in it.
  const scheme = fidelityScheme(branding.primaryColor, dark);
  return {
    colors: Object.fromEntries(SCHEME_ROLES.map((role) => [role, argbToHex(scheme[role])])) as SchemeTones['colors'],
    progressCard: progressCardColors(scheme.primary, scheme.onPrimary, scheme.primaryPalette, branding.secondaryColor, dark),
    answers: answerTints(branding.primaryColor, dark),
  };
}

/** The brand's scheme in both brightnesses, with what it was worked out from. */
export function brandScheme(branding: Branding): KeptScheme {
  return new KeptScheme(
    SCHEME_FORMAT,
    argbToHex(branding.primaryColor),
    argbToHex(branding.secondaryColor),
    tonesFor(branding, false),
    tonesFor(branding, true),
  );
}

/** The one theme of the app for a branding and brightness, worked out here and now. */
export function learningTheme(branding: Branding, brightness: Brightness): AppTheme {
  return schemeTheme(brandScheme(branding), brightness);
}
