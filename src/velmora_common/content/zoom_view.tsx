import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { MAX_ZOOM, type ZoomViewProps } from './zoom_props';

export type { ZoomViewProps } from './zoom_props';

/** Pinch to zoom up to four times, pan while zoomed, double tap to toggle. */
export function ZoomView({ children, active, onZoomedChange }: ZoomViewProps): React.ReactElement {
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const report = useRef(onZoomedChange);
  useEffect(() => {
    report.current = onZoomedChange;
  });

  const gesture = useMemo(() => {
    const tell = (zoomed: boolean) => report.current?.(zoomed);
    // The picture may move until its edge meets the edge of the box, and no further.
    const bound = (value: number, size: number, s: number) => {
      'worklet';
      const limit = (size * (s - 1)) / 2;
      return Math.min(limit, Math.max(-limit, value));
    };
    const pinch = Gesture.Pinch()
      .onStart(() => {
        startScale.value = scale.value;
      })
      .onUpdate((event) => {
        const next = Math.min(MAX_ZOOM, Math.max(1, startScale.value * event.scale));
        scale.value = next;
        x.value = bound(x.value, width.value, next);
        y.value = bound(y.value, height.value, next);
      })
      .onEnd(() => {
        if (scale.value <= 1) {
          x.value = withTiming(0);
          y.value = withTiming(0);
        }
        scheduleOnRN(tell, scale.value > 1);
      });
    // Only a zoomed picture takes the pan; at fitted size the drag is left to the pager.
    const pan = Gesture.Pan()
      .manualActivation(true)
      .averageTouches(true)
      .onTouchesMove((_event, manager) => {
        if (scale.value > 1) manager.activate();
        else manager.fail();
      })
      .onStart(() => {
        startX.value = x.value;
        startY.value = y.value;
      })
      .onUpdate((event) => {
        x.value = bound(startX.value + event.translationX, width.value, scale.value);
        y.value = bound(startY.value + event.translationY, height.value, scale.value);
      });
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .onEnd(() => {
        const next = scale.value > 1 ? 1 : 2;
        scale.value = withTiming(next);
        x.value = withTiming(0);
        y.value = withTiming(0);
        scheduleOnRN(tell, next > 1);
      });
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [scale, startScale, x, y, startX, startY, width, height]);

  useEffect(() => {
    if (active) return;
    scale.value = 1;
    x.value = 0;
    y.value = 0;
  }, [active, scale, x, y]);

  const zoomed = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        <Animated.View
          style={[styles.fill, zoomed]}
          onLayout={(event) => {
            width.value = event.nativeEvent.layout.width;
            height.value = event.nativeEvent.layout.height;
          }}
        >
          {children}
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
