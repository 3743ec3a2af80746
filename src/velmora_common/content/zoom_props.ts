import type { ReactNode } from 'react';

export const MAX_ZOOM = 4;

export type ZoomViewProps = {
  readonly children: ReactNode;
  /** False while the page is off screen: its zoom is reset then. */
  readonly active: boolean;
  /** Told when the picture leaves or returns to its fitted size. */
  readonly onZoomedChange?: (zoomed: boolean) => void;
};
