// Accessibility is written as role and aria-*: React Native views turn those into the phones' own
// props, and the browser build reads nothing else. The one exception is a drawing, which on a phone
// is no React Native view and turns nothing into anything, so it is handed the phones' props here.

/** What phones read as "hidden from screen readers, with everything inside". */
export const PHONE_HIDDEN = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export type HiddenProps = { readonly 'aria-hidden'?: true };

const HIDDEN: HiddenProps = { 'aria-hidden': true };
const SHOWN: HiddenProps = {};

/** Hides a view and everything in it from screen readers on every platform, while `hidden`. */
export function hiddenFromScreenReaders(hidden = true): HiddenProps {
  return hidden ? HIDDEN : SHOWN;
}

/** The same for a drawing (an SVG element on a phone), which takes the phones' props as they are. */
export const HIDDEN_DRAWING = { ...HIDDEN, ...PHONE_HIDDEN } as const;

export type PictureProps = {
  readonly accessible?: boolean;
  readonly role?: 'img';
  readonly 'aria-label'?: string;
};

/**
 * A picture's text alternative: one image named `alt` for screen readers, or, for an empty `alt`,
 * a decoration they skip, as an empty alt does for the browser's own images.
 */
export function pictureText(alt: string): PictureProps {
  // `accessible` makes a phone read a picture drawn from several views as one element.
  return alt === '' ? { accessible: false } : { accessible: true, role: 'img', 'aria-label': alt };
}
