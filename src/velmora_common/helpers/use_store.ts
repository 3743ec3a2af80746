import { useSyncExternalStore } from 'react';
import type { Notifier } from '../../velmora_api_client/notifier';

/** Re-renders the caller whenever `store` notifies; returns the store for convenience. */
export function useStore<S extends Notifier & { readonly version: number }>(store: S): S {
  const version = () => store.version;
  useSyncExternalStore(store.subscribe, version, version);
  return store;
}
