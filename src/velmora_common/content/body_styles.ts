import { useMemo } from 'react';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import { TOUCH_TARGET, useAppTheme, type AppTheme } from '../helpers';

/**
 * One `em` of the renderer's own margins, whatever the text size: its default, told to it
 * explicitly so that the body's plain text, drawn before the renderer arrives, keeps the same gaps.
 */
export const BODY_EM = 14;
/** The renderer's indent of a list, which is also the width of its markers' box. */
export const LIST_INDENT = 30;
/** The face the renderer draws code in on this platform. */
export const MONOSPACE_FAMILY = Platform.select({ ios: 'Menlo', default: 'monospace' });
/** Width over height of a picture whose tag gives no shape; it is drawn whole inside that box. */
export const DEFAULT_PICTURE_ASPECT = 3 / 2;

type Font = AppTheme['fonts']['titleLarge'];

/** The properties the body sets: text ones, and the margins and padding the renderer also takes. */
export type BodyTextStyle = Pick<TextStyle, 'fontFamily' | 'fontSize' | 'fontWeight' | 'letterSpacing' | 'lineHeight' | 'color'> & {
  readonly marginTop?: number;
  readonly marginBottom?: number;
  readonly paddingTop?: number;
  readonly paddingBottom?: number;
};

export type BodyStyles = {
  /** The body's running text. */
  readonly base: BodyTextStyle;
  /** What the app sets for some elements over the renderer's defaults. */
  readonly tags: {
    readonly a: BodyTextStyle;
    readonly h1: BodyTextStyle;
    readonly h2: BodyTextStyle;
    readonly h3: BodyTextStyle;
    readonly h4: BodyTextStyle;
    readonly h5: BodyTextStyle;
    readonly h6: BodyTextStyle;
    readonly b: BodyTextStyle;
    readonly strong: BodyTextStyle;
  };
};

/** The body in the theme's large body style, with the headings and bold text in the theme's own. */
export function useBodyStyles(): BodyStyles {
  const theme = useAppTheme();
  const { bodyLarge, headlineSmall, titleLarge, titleMedium, titleSmall } = theme.fonts;
  const { onSurface, primary } = theme.colors;
  return useMemo(() => {
    // Headings and bold text take the theme's (text-scaled) styles; the renderer's own sizes would
    // not follow the app's text size, and a bold weight of the regular face is not bold on a phone.
    const heading = (font: Font): BodyTextStyle => ({
      fontFamily: font.fontFamily,
      fontSize: font.fontSize,
      fontWeight: font.fontWeight,
      lineHeight: font.lineHeight,
      marginTop: font.fontSize * 0.75,
      marginBottom: font.fontSize * 0.4,
    });
    // The bold face takes its family's own weight (normal), or browsers embolden it once more.
    const bold: BodyTextStyle = { fontFamily: titleLarge.fontFamily, fontWeight: titleLarge.fontWeight };
    // A link in running text cannot grow its line; vertical padding on the inline run makes its
    // pressable box 48 high in the browser without moving a line (phones ignore it on nested text).
    const linkPadding = Math.max(0, (TOUCH_TARGET - bodyLarge.fontSize) / 2);
    return {
      base: {
        fontFamily: bodyLarge.fontFamily,
        fontSize: bodyLarge.fontSize,
        fontWeight: bodyLarge.fontWeight,
        letterSpacing: bodyLarge.letterSpacing,
        lineHeight: bodyLarge.lineHeight,
        color: onSurface,
      },
      tags: {
        a: { color: primary, paddingTop: linkPadding, paddingBottom: linkPadding },
        h1: heading(headlineSmall),
        h2: heading(titleLarge),
        h3: heading(titleMedium),
        h4: heading(titleSmall),
        h5: heading(titleSmall),
        h6: heading(titleSmall),
        b: bold,
        strong: bold,
      },
    };
  }, [bodyLarge, headlineSmall, titleLarge, titleMedium, titleSmall, onSurface, primary]);
}

/** A length in CSS pixels from an attribute or a style value ("240", "240px"); null for any other. */
function pixels(value: string | undefined): number | null {
  const match = /^\s*(\d+(?:\.\d+)?)\s*(?:px)?\s*$/i.exec(value ?? '');
  const number = match ? Number(match[1]) : NaN;
  return number > 0 ? number : null;
}

/** The `aspect-ratio` of an inline style ("4 / 3", "1.5"); null when there is none. */
function styleAspect(style: string | undefined): number | null {
  const match = /(?:^|;)\s*aspect-ratio\s*:\s*(\d+(?:\.\d+)?)\s*(?:\/\s*(\d+(?:\.\d+)?))?\s*(?:;|$)/i.exec(style ?? '');
  if (!match) return null;
  const ratio = Number(match[1]) / (match[2] === undefined ? 1 : Number(match[2]));
  return Number.isFinite(ratio) && ratio > 0 ? ratio : null;
}

export type PictureShape = {
  /** Width over height of the box. */
  readonly aspectRatio: number;
  /** The widest the box grows; else the column's width. */
  readonly maxWidth: number | null;
};

/**
 * The box a picture in a body takes before and after it loads, from its tag alone: the width and
 * height it states, else the aspect ratio of its style, else a fixed shape across the column.
 */
export function pictureShape(attributes: Readonly<Record<string, string>>): PictureShape {
  const width = pixels(attributes.width);
  const height = pixels(attributes.height);
  if (width !== null && height !== null) return { aspectRatio: width / height, maxWidth: width };
  const aspectRatio = styleAspect(attributes.style) ?? DEFAULT_PICTURE_ASPECT;
  if (width !== null) return { aspectRatio, maxWidth: width };
  if (height !== null) return { aspectRatio, maxWidth: height * aspectRatio };
  return { aspectRatio, maxWidth: null };
}

export function pictureBoxStyle(shape: PictureShape): ViewStyle {
  return { width: '100%', aspectRatio: shape.aspectRatio, ...(shape.maxWidth !== null ? { maxWidth: shape.maxWidth } : null) };
}
