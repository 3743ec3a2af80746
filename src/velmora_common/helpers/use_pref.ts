import { useCallback, useSyncExternalStore } from 'react';
import type { JsonValue } from '../../velmora_api_client';
import { DARK_MODE, type Pref } from '../state';
import { useEngine } from './engine_context';

/**
 * The entry `pref` of the tenant's preferences, as its type and clamped. The caller redraws when
 * that entry changes, not when another one does.
 */
export function usePref<T extends JsonValue>(pref: Pref<T>): T {
  const { prefs } = useEngine();
  const read = () => prefs.get(pref);
  return useSyncExternalStore(prefs.subscribe, read, read);
}

/** Stores a new value of `pref`, clamped as it will be read. */
export function useSetPref<T extends JsonValue>(pref: Pref<T>): (value: T) => Promise<void> {
  const { prefs } = useEngine();
  return useCallback((value: T) => prefs.put(pref, value), [prefs, pref]);
}

/** Dark mode as the app shows it: the learner's choice, else the tenant's branding. */
export function useIsDark(): boolean {
  const engine = useEngine();
  // Read for its subscription: the rule itself is the engine's.
  usePref(DARK_MODE);
  return engine.isDark;
}
