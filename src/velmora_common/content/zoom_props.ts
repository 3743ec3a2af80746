import type { ReactNode } from 'react';

export const MAX_ZOOM = 4;

export type ZoomViewProps = {
  readonly children: ReactNode;
  /** False while the page is off screen: its zoom is reset then. */
  readonly active: boolean;
  /** Told when the picture leaves or returns to its fitted size. */
  readonly onZoomedChange?: (zoomed: boolean) => void;
  /**
   * The picture's own size once it has loaded, for a picture contained in the box: a phone pans a
   * zoomed picture as far as the picture's edges rather than the box's. The browser bounds by the box.
   */
  readonly pictureSize?: { readonly width: number; readonly height: number } | null;
};
