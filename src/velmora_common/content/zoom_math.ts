import { MAX_ZOOM } from './zoom_props';

export type Size = { readonly width: number; readonly height: number };
export type Point = { readonly x: number; readonly y: number };
/** A picture's zoom: its scale about the box's centre, then its shift from there. */
export type Zoom = { readonly scale: number; readonly x: number; readonly y: number };

export const FITTED: Zoom = { scale: 1, x: 0, y: 0 };
/** The scale a double tap zooms a fitted picture to. */
export const DOUBLE_TAP_ZOOM = 2;

/**
 * The size a picture is drawn at when it is contained in the box (`fit="contain"`); the box itself
 * while the picture's own size is not known yet.
 */
export function fittedSize(box: Size, picture?: Size | null): Size {
  if (!picture || picture.width <= 0 || picture.height <= 0 || box.width <= 0 || box.height <= 0) return box;
  const fit = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * fit, height: picture.height * fit };
}

// `|| 0` keeps a shift of -0 (or of a box not laid out yet) from leaking out as anything but 0.
function bound(value: number, drawn: number, box: number, scale: number): number {
  const limit = Math.max(0, (drawn * scale - box) / 2);
  return Math.min(limit, Math.max(-limit, value)) || 0;
}

/**
 * The scale kept between fitted and MAX_ZOOM, and the shift kept so that the picture's edges never
 * come inside the box's: along a side where the zoomed picture is still narrower than the box it
 * stays centred.
 */
export function clampZoom(zoom: Zoom, box: Size, picture?: Size | null): Zoom {
  const scale = Math.min(MAX_ZOOM, Math.max(1, zoom.scale));
  const drawn = fittedSize(box, picture);
  return {
    scale,
    x: bound(zoom.x, drawn.width, box.width, scale),
    y: bound(zoom.y, drawn.height, box.height, scale),
  };
}

/**
 * The zoom of a pinch that started at `start` with its focal point at `from` and is now `factor`
 * times as wide with its focal point at `to` (both in the box's own coordinates): the spot that was
 * under the fingers stays under them, and moving both fingers moves the picture with them.
 */
export function pinchZoom(start: Zoom, from: Point, to: Point, factor: number, box: Size, picture?: Size | null): Zoom {
  const scale = Math.min(MAX_ZOOM, Math.max(1, start.scale * factor));
  const grow = scale / start.scale;
  const fromX = from.x - box.width / 2;
  const fromY = from.y - box.height / 2;
  return clampZoom(
    {
      scale,
      x: to.x - box.width / 2 - grow * (fromX - start.x),
      y: to.y - box.height / 2 - grow * (fromY - start.y),
    },
    box,
    picture,
  );
}

/** A drag of a zoomed picture by `dx`, `dy`, as far as its edges allow. */
export function panZoom(zoom: Zoom, dx: number, dy: number, box: Size, picture?: Size | null): Zoom {
  return clampZoom({ scale: zoom.scale, x: zoom.x + dx, y: zoom.y + dy }, box, picture);
}

/**
 * A double tap at `at` (box coordinates): a zoomed picture goes back to fitted; a fitted one zooms
 * in with the tapped spot kept where it was, as far as the picture's edges allow.
 */
export function doubleTapZoom(zoom: Zoom, at: Point, box: Size, picture?: Size | null): Zoom {
  if (zoom.scale > 1) return FITTED;
  return pinchZoom(zoom, at, at, DOUBLE_TAP_ZOOM / zoom.scale, box, picture);
}
