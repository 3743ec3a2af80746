import { AppIcon } from '../pieces';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { hiddenFromScreenReaders, useAppTheme } from '../helpers';
import { PULL_THRESHOLD, PullTracker } from './pull_gesture';
import { AppBarAction, Spinner } from '../pieces';
import { RefreshTargetsContext, type RefreshTarget, type RefreshTargets } from './refresh_targets';
import type { RefreshableProps } from './refreshable_props';

export type { RefreshableProps } from './refreshable_props';

const SIZE = 40;
const ICON = 24;
/** Where the indicator rests while the refresh runs: just below the top of the list. */
const REST = PULL_THRESHOLD;

/** True when nothing from `target` up to `root` is scrolled away from its top. */
function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node !== null; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === root) return true;
  }
  return true;
}

/**
 * Pull to refresh for the browser, where the platform's refresh control draws nothing: a touch that
 * starts with the list at its top and moves down brings a round indicator after the finger; let go
 * past the threshold it refreshes, short of it the indicator springs back. The list also counts as
 * on screen for the app bar's refresh action while it is visible, for a mouse, which cannot pull.
 */
export function Refreshable({ refreshing, onRefresh, children }: RefreshableProps): ReactElement {
  const theme = useAppTheme();
  const targets = useContext(RefreshTargetsContext);
  const box = useRef<View>(null);
  const offset = useRef(new Animated.Value(0)).current;
  const [running, setRunning] = useState(false);
  const runningRef = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(onRefresh);
  useLayoutEffect(() => {
    latest.current = onRefresh;
  });

  const springTo = useCallback(
    (toValue: number) => Animated.spring(offset, { toValue, useNativeDriver: false, bounciness: 0 }).start(),
    [offset],
  );

  const run = useCallback((): Promise<unknown> => {
    if (runningRef.current) return Promise.resolve();
    runningRef.current = true;
    setRunning(true);
    springTo(REST);
    return latest.current()
      .catch(() => undefined)
      .finally(() => {
        runningRef.current = false;
        if (!mounted.current) return;
        setRunning(false);
        springTo(0);
      });
  }, [springTo]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The touch is read on the element itself: only a listener that is not passive may keep the page
  // from scrolling (or the browser from reloading it) while the finger pulls.
  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const tracker = new PullTracker();
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      const single = event.touches.length === 1 && touch !== undefined;
      tracker.start(touch?.clientX ?? 0, touch?.clientY ?? 0, single && !runningRef.current && atTop(event.target, node));
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || !tracker.move(touch.clientX, touch.clientY)) return;
      if (event.cancelable) event.preventDefault();
      offset.setValue(tracker.offset);
    };
    const onEnd = () => {
      const pulled = tracker.pulling;
      if (tracker.end()) void run();
      else if (pulled) springTo(0);
    };
    const onCancel = () => {
      if (tracker.pulling) springTo(0);
      tracker.start(0, 0, false);
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onCancel);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onCancel);
    };
  }, [offset, run, springTo]);

  // On screen means intersecting the viewport: a list in a hidden destination or an unseen tab is not.
  const target = useMemo<RefreshTarget>(() => ({ refresh: run }), [run]);
  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!targets || !node || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) targets.show(target, entry.isIntersecting && entry.intersectionRatio > 0);
    });
    observer.observe(node);
    return () => {
      observer.disconnect();
      targets.show(target, false);
    };
  }, [targets, target]);

  const spinning = running || refreshing;
  const progress = offset.interpolate({ inputRange: [0, PULL_THRESHOLD], outputRange: [0, 1], extrapolate: 'clamp' });
  const turn = offset.interpolate({ inputRange: [0, PULL_THRESHOLD * 2], outputRange: ['0deg', '360deg'] });
  return (
    <View ref={box} style={styles.fill}>
      {children(undefined)}
      <Animated.View
        pointerEvents="none"
        testID="pull-indicator"
        {...hiddenFromScreenReaders()}
        style={[
          styles.indicator,
          {
            backgroundColor: theme.colors.surfaceContainerHigh,
            shadowColor: theme.colors.shadow,
            opacity: spinning ? 1 : progress,
            transform: [{ translateY: Animated.subtract(offset, SIZE) }, { scale: spinning ? 1 : progress }],
          },
        ]}
      >
        {spinning ? (
          <Spinner size={ICON - 4} color={theme.colors.primary} />
        ) : (
          <Animated.View style={{ transform: [{ rotate: turn }] }}>
            <AppIcon name="refresh" size={ICON} color={theme.colors.primary} />
          </Animated.View>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.3,
    shadowRadius: 3,
    elevation: 3,
  },
});

/**
 * A mouse or touchpad is the main pointer. Phones and tablets answer no (a finger cannot hover) and
 * pull instead; a touch laptop answers yes, since its touchpad is what it is mostly used with, where
 * counting touch points would leave that touchpad no way to refresh. A tablet that gets a trackpad
 * changes its answer, and the action follows.
 */
const MOUSE_FIRST = '(hover: hover) and (pointer: fine)';

function subscribePointer(listener: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => undefined;
  const query = matchMedia(MOUSE_FIRST);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

function mouseFirst(): boolean {
  return typeof matchMedia !== 'function' || matchMedia(MOUSE_FIRST).matches;
}

/**
 * The app-bar refresh of the lists on screen, for a mouse or keyboard, which cannot pull; shown only
 * while a list is on screen, and only where the main pointer is not a finger.
 */
export function RefreshAction({ targets }: { targets: RefreshTargets }): ReactElement | null {
  const shown = useSyncExternalStore(targets.subscribe, targets.snapshot);
  const mouse = useSyncExternalStore(subscribePointer, mouseFirst);
  if (shown === 0 || !mouse) return null;
  return <AppBarAction icon="refresh" label="Refresh" onPress={() => void targets.refresh()} />;
}
