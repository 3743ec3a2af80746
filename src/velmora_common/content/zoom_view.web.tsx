/*
 * Zooms and pans its children in the browser through listeners on the outer element. Wheel, pinch,
 * drag, double click and the page going off screen all change the zoom through `apply`, which
 * clamps it, stores it and reports a change between fitted and zoomed. The zoom is held twice: the
 * ref is what the listeners read, as they outlive a single render, and the state is what draws the
 * transform.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MAX_ZOOM, type ZoomViewProps } from './zoom_props';

export type { ZoomViewProps } from './zoom_props';

/**
 * The scale is about the box's centre; the shift is in screen pixels from there.
 */
type Zoom = { readonly scale: number; readonly x: number; readonly y: number };

const FITTED: Zoom = { scale: 1, x: 0, y: 0 };
/**
 * Both steps go into an exponent in `onWheel`: a deltaY of -100 scales by e^0.2, about 1.22, and
 * with ctrl held -10 scales by e^0.1, about 1.11.
 */
const WHEEL_STEP = 0.002;
const PINCH_WHEEL_STEP = 0.01;

/**
 * Gives 0 with fewer than two touches, a value onTouchMove refuses to divide by.
 */
function distance(touches: TouchList): number {
  const a = touches[0];
  const b = touches[1];
  if (!a || !b) return 0;
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * Zoom for the browser: the wheel (or a trackpad pinch, which arrives as a wheel with ctrl held)
 * and a two-finger pinch scale the picture from 1 to 4 times; a zoomed picture is dragged to pan;
 * a double click toggles between fitted and twice the size.
 */
export function ZoomView({ children, active, onZoomedChange }: ZoomViewProps): React.ReactElement {
  const box = useRef<View>(null);
  const [zoom, setZoom] = useState<Zoom>(FITTED);
  const current = useRef<Zoom>(FITTED);
  const report = useRef(onZoomedChange);
  // Runs after every render so that `apply` finds the latest callback without depending on it;
  // otherwise a new callback would mean attaching the listeners again.
  useEffect(() => {
    report.current = onZoomedChange;
  });

  const apply = useCallback((wanted: Zoom) => {
    // The browser's View is its DOM element, which knows its own size.
    const node = box.current as unknown as HTMLElement | null;
    const scale = Math.min(MAX_ZOOM, Math.max(1, wanted.scale));
    // Half of what the box gains by scaling: a box 400 wide at twice the size can move 200 each
    // way. At scale 1, or with no element, the limit is 0 and the picture is centred.
    const limitX = ((node?.clientWidth ?? 0) * (scale - 1)) / 2;
    const limitY = ((node?.clientHeight ?? 0) * (scale - 1)) / 2;
    const next: Zoom = {
      scale,
      x: Math.min(limitX, Math.max(-limitX, wanted.x)),
      y: Math.min(limitY, Math.max(-limitY, wanted.y)),
    };
    // Must be read before the ref is overwritten, or the comparison below would never see a
    // change.
    const wasZoomed = current.current.scale > 1;
    current.current = next;
    setZoom(next);
    if (node) {
      // While zoomed, the browser must not take a touch drag for scrolling; when fitted, sideways
      // swipes are left to it.
      node.style.touchAction = scale > 1 ? 'none' : 'pan-x';
      node.style.cursor = scale > 1 ? 'grab' : 'zoom-in';
    }
    if (wasZoomed !== scale > 1) report.current?.(scale > 1);
  }, []);

  // The scale test avoids a needless render when the page goes off screen already fitted.
  useEffect(() => {
    if (!active && current.current.scale > 1) apply(FITTED);
  }, [active, apply]);

  // `apply` never changes, so this runs once per mount. The gesture in progress lives in plain
  // variables here, since nothing drawn depends on it.
  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    node.style.touchAction = 'pan-x';
    node.style.cursor = 'zoom-in';
    let pinchStart: { distance: number; scale: number } | null = null;
    let drag: { pointer: number; fromX: number; fromY: number; x: number; y: number } | null = null;

    const onWheel = (event: WheelEvent) => {
      // A sideways swipe on a trackpad belongs to the pager.
      if (!event.ctrlKey && Math.abs(event.deltaX) > Math.abs(event.deltaY)) return;
      // Comes after the sideways check, so a swipe keeps its default action, while a wheel used
      // for zooming neither scrolls the page nor triggers the browser's own zoom.
      event.preventDefault();
      const step = event.ctrlKey ? PINCH_WHEEL_STEP : WHEEL_STEP;
      const z = current.current;
      // The exponential makes equal steps multiply equally, so scrolling up and back by the same
      // amount returns to the same scale unless a limit was hit. The shift is kept, then clamped
      // to the new scale.
      apply({ ...z, scale: z.scale * Math.exp(-event.deltaY * step) });
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 2) pinchStart = { distance: distance(event.touches), scale: current.current.scale };
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!pinchStart || event.touches.length !== 2 || pinchStart.distance === 0) return;
      event.preventDefault();
      const z = current.current;
      // Measured against the start of the pinch, so rounding does not build up: fingers 100 apart
      // at scale 1.5 give 3 when 200 apart.
      apply({ ...z, scale: (pinchStart.scale * distance(event.touches)) / pinchStart.distance });
    };
    const onTouchEnd = (event: TouchEvent) => {
      // `touches` lists the fingers still down, so lifting one of two ends the pinch.
      if (event.touches.length < 2) pinchStart = null;
    };
    const onPointerDown = (event: PointerEvent) => {
      const z = current.current;
      // A fitted picture starts no drag, which leaves the gesture to the pager.
      if (z.scale <= 1 || pinchStart) return;
      drag = { pointer: event.pointerId, fromX: event.clientX, fromY: event.clientY, x: z.x, y: z.y };
      // With the pointer captured, moves and the release still arrive here when it leaves the box.
      node.setPointerCapture(event.pointerId);
      node.style.cursor = 'grabbing';
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag || drag.pointer !== event.pointerId) return;
      // The shift is worked out from where the drag began, not from the last move. Pulled 250 with
      // a limit of 200 the picture stops at 200, and it stays there until the pointer has come
      // back those 50.
      apply({
        scale: current.current.scale,
        x: drag.x + event.clientX - drag.fromX,
        y: drag.y + event.clientY - drag.fromY,
      });
    };
    const onPointerUp = (event: PointerEvent) => {
      if (!drag || drag.pointer !== event.pointerId) return;
      drag = null;
      node.style.cursor = current.current.scale > 1 ? 'grab' : 'zoom-in';
    };
    // Zooms about the centre wherever the click falls.
    const onDoubleClick = () => apply(current.current.scale > 1 ? FITTED : { scale: 2, x: 0, y: 0 });

    // `passive: false` is what allows preventDefault in the wheel and touchmove handlers; browsers
    // may otherwise ignore it. The touchstart handler does not call it and can be passive.
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('pointercancel', onPointerUp);
    node.addEventListener('dblclick', onDoubleClick);
    // Removal needs the very same functions that were added, which is why the handlers are named
    // constants.
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('pointercancel', onPointerUp);
      node.removeEventListener('dblclick', onDoubleClick);
    };
  }, [apply]);

  // The ref is on the outer View, which is not transformed, so the size measured for the limits
  // stays that of the box. The translation comes before the scale, so the shift is not multiplied
  // by it.
  return (
    <View ref={box} style={styles.clip}>
      <View
        style={[
          styles.fill,
          { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
