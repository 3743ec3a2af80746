import { useWindowDimensions } from 'react-native';

/** From this window width (a small tablet, a phone on its side) the screens use the room beside them. */
export const WIDE_LAYOUT_MIN = 600;

/** Whether the window is wide enough for the rail, the card grid and the reading column. */
export function useWideLayout(): boolean {
  return useWindowDimensions().width >= WIDE_LAYOUT_MIN;
}

/**
 * The widest a column of running text may be for `fontSize`: about 70 characters of the app's body
 * face, so the eye finds the next line; it grows with the text size, keeping the count.
 */
export function readingWidth(fontSize: number): number {
  return Math.round(fontSize * 36);
}

/** Cards side by side in a list `width` wide: one on a phone, then one more for every 360 px or so. */
export function gridColumns(width: number): number {
  if (width < WIDE_LAYOUT_MIN) return 1;
  return Math.max(2, Math.min(4, Math.floor(width / 340)));
}
