import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { doubleTapZoom, FITTED, panZoom, pinchZoom, type Point, type Size, type Zoom } from './zoom_math';
import type { ZoomViewProps } from './zoom_props';

export type { ZoomViewProps } from './zoom_props';

const TOGGLE_MS = 300;

/**
 * Pinch to zoom up to four times about the fingers, pan a zoomed picture up to its edges, double
 * tap to zoom in at the tapped spot and again to fit. The gestures run their callbacks on the JS
 * thread and move the picture through Animated values, so the photo viewer needs no worklet
 * runtime. The double tap's toggle runs on the same JS driver as the gestures: a value the native
 * driver has taken over would have to be handed back before the next gesture could move it.
 */
export function ZoomView({ children, active, onZoomedChange, pictureSize }: ZoomViewProps): React.ReactElement {
  const [values] = useState(() => ({ scale: new Animated.Value(1), x: new Animated.Value(0), y: new Animated.Value(0) }));
  const zoom = useRef<Zoom>(FITTED);
  const box = useRef<Size>({ width: 0, height: 0 });
  const picture = useRef(pictureSize);
  const pinchStart = useRef<{ zoom: Zoom; focal: Point } | null>(null);
  const report = useRef(onZoomedChange);
  // A fitted picture leaves sideways drags to the pager, so the pan only exists while zoomed.
  const [zoomed, setZoomed] = useState(false);
  const zoomedNow = useRef(false);
  useEffect(() => {
    report.current = onZoomedChange;
    picture.current = pictureSize;
  });

  const show = useCallback(
    (next: Zoom, animated: boolean) => {
      zoom.current = next;
      const moves = [
        [values.scale, next.scale],
        [values.x, next.x],
        [values.y, next.y],
      ] as const;
      if (animated) {
        Animated.parallel(
          moves.map(([value, toValue]) =>
            Animated.timing(value, { toValue, duration: TOGGLE_MS, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
          ),
        ).start();
      } else {
        for (const [value, to] of moves) {
          value.stopAnimation();
          value.setValue(to);
        }
      }
    },
    [values],
  );

  const settle = useCallback((next: Zoom) => {
    const isZoomed = next.scale > 1;
    if (zoomedNow.current === isZoomed) return;
    zoomedNow.current = isZoomed;
    setZoomed(isZoomed);
    report.current?.(isZoomed);
  }, []);

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .withTestId('zoom-pinch')
      .runOnJS(true)
      .onStart((event) => {
        pinchStart.current = { zoom: zoom.current, focal: { x: event.focalX, y: event.focalY } };
      })
      .onUpdate((event) => {
        const start = pinchStart.current;
        if (!start) return;
        show(pinchZoom(start.zoom, start.focal, { x: event.focalX, y: event.focalY }, event.scale, box.current, picture.current), false);
      })
      .onFinalize(() => {
        pinchStart.current = null;
        settle(zoom.current);
      });
    // While two fingers pinch, the pinch moves the picture with their focal point; the pan would
    // move it a second time.
    const pan = Gesture.Pan()
      .withTestId('zoom-pan')
      .runOnJS(true)
      .enabled(zoomed)
      .averageTouches(true)
      .onChange((event) => {
        if (pinchStart.current) return;
        show(panZoom(zoom.current, event.changeX, event.changeY, box.current, picture.current), false);
      });
    const doubleTap = Gesture.Tap()
      .withTestId('zoom-double-tap')
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((event, success) => {
        if (!success) return;
        const next = doubleTapZoom(zoom.current, { x: event.x, y: event.y }, box.current, picture.current);
        show(next, true);
        settle(next);
      });
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [show, settle, zoomed]);

  useEffect(() => {
    if (active || zoom.current === FITTED) return;
    show(FITTED, false);
    settle(FITTED);
  }, [active, show, settle]);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        {/* The gestures' coordinates are the untransformed box's, which the zoom maths work in. */}
        <View
          testID="zoom-box"
          style={styles.clip}
          collapsable={false}
          onLayout={(event) => {
            const { width, height } = event.nativeEvent.layout;
            box.current = { width, height };
          }}
        >
          <Animated.View
            testID="zoom-picture"
            style={[styles.fill, { transform: [{ translateX: values.x }, { translateY: values.y }, { scale: values.scale }] }]}
          >
            {children}
          </Animated.View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { flex: 1, overflow: 'hidden' },
});
