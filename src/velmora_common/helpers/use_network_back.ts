import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';
import { useEngineIfAny } from './engine_context';

/** False for a view in a hidden destination, tab or page below: a browser gives it no boxes. */
function onScreen(view: unknown): boolean {
  if (Platform.OS !== 'web') return true;
  const node = view as { getClientRects?: () => { length: number } } | null;
  return typeof node?.getClientRects !== 'function' || node.getClientRects().length > 0;
}

/**
 * Runs `action` once each time the network comes back while `waiting` holds and `view` is on screen,
 * so that what failed offline loads again by itself instead of waiting for a tap. Outside an app (a
 * piece shown on its own) there is no network to follow.
 */
export function useWhenNetworkBack(waiting: boolean, action: () => void, view: RefObject<unknown>): void {
  const engine = useEngineIfAny();
  const latest = useRef({ waiting, action });
  useLayoutEffect(() => {
    latest.current = { waiting, action };
  });
  useEffect(() => {
    if (engine === null) return undefined;
    return engine.api.reconnects.subscribe(() => {
      const now = latest.current;
      if (now.waiting && onScreen(view.current)) now.action();
    });
  }, [engine, view]);
}
