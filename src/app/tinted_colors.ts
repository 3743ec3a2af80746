import { Blend, Hct, TonalPalette } from '@material/material-color-utilities';
import { argbToHex } from '../velmora_api_client';
import type { TintPair } from '../velmora_common/helpers';

/** WCAG contrast of two opaque colours given as ARGB numbers. */
export function contrastRatio(a: number, b: number): number {
  const luminance = (argb: number) => {
    const channel = (shift: number) => {
      const s = ((argb >> shift) & 0xff) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `top` drawn at `alpha` over the opaque `below`. */
export function blend(top: number, alpha: number, below: number): number {
  const mix = (shift: number) => Math.round(((top >> shift) & 0xff) * alpha + ((below >> shift) & 0xff) * (1 - alpha));
  return (0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0);
}

/**
 * The colour `t` of the way from `from` to `to` in hue and colourfulness, at `from`'s own tone.
 * Tone is lightness as the eye sees it and decides contrast alone, so text that reads on `from`
 * reads as well on the result; a straight mix of the channels would also dim it towards grey.
 */
export function towardsHue(from: number, to: number, t: number): number {
  const a = Hct.fromInt(from);
  const b = Hct.fromInt(to);
  const turn = ((b.hue - a.hue + 540) % 360) - 180;
  return Hct.from((a.hue + turn * t + 360) % 360, a.chroma + (b.chroma - a.chroma) * t, a.tone).toInt();
}

export type ProgressCardColors = {
  readonly start: string;
  readonly end: string;
  /** Heading, count and the button's fill. */
  readonly ink: string;
  /** The line under the heading: the ink, softened where that still reads at 4.5:1. */
  readonly softInkOpacity: number;
  readonly ringTrack: string;
};

const SOFT_INK = 0.9;
const BODY_CONTRAST = 4.5;

/**
 * The progress card's gradient and ink. Light: from primary towards secondary, with on-primary ink.
 * Dark: the primary container's tones (30 under 90), as Material derives containers for dark
 * schemes, so the card stays a deep tint rather than the dark scheme's pale primary.
 */
export function progressCardColors(
  primary: number,
  onPrimary: number,
  primaryPalette: TonalPalette,
  secondary: number,
  dark: boolean,
): ProgressCardColors {
  const start = dark ? primaryPalette.tone(30) : primary;
  const ink = dark ? primaryPalette.tone(90) : onPrimary;
  const end = towardsHue(start, secondary, 0.55);
  const softReads = [start, end].every((bg) => contrastRatio(blend(ink, SOFT_INK, bg), bg) >= BODY_CONTRAST);
  return {
    start: argbToHex(start),
    end: argbToHex(end),
    ink: argbToHex(ink),
    softInkOpacity: softReads ? SOFT_INK : 1,
    ringTrack: `${argbToHex(ink)}3d`,
  };
}

/**
 * A container and its ink from a tonal palette at Material's classic tones (90 under 10 in light,
 * 30 under 90 in dark): at least 7:1 whatever the seed, where the fidelity scheme's own container
 * pairs may stop at 4.5:1.
 */
export function readableTint(palette: TonalPalette, dark: boolean): TintPair {
  return {
    container: argbToHex(palette.tone(dark ? 30 : 90)),
    onContainer: argbToHex(palette.tone(dark ? 90 : 10)),
  };
}

/** Material's green for success and its error red: more than 110 degrees of hue apart. */
const RIGHT_SEED = 0xff2e7d32;
const WRONG_SEED = 0xffb3261e;

/**
 * The marked quiz answers: right in green, wrong in red, each turned towards the brand's primary as
 * Material harmonises its fixed colours (by 15 degrees at most), so the two stay about 90 degrees
 * apart whatever the brand. Taking them from the brand's own palettes would paint both alike for a
 * red brand, whose primary palette is the error palette.
 */
export function answerTints(primary: number, dark: boolean): { right: TintPair; wrong: TintPair } {
  const palette = (seed: number) => TonalPalette.fromInt(Blend.harmonize(seed, primary));
  return { right: readableTint(palette(RIGHT_SEED), dark), wrong: readableTint(palette(WRONG_SEED), dark) };
}
