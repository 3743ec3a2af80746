import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { AppConfig } from '../../velmora_api_client';
import type { Engine } from '../services';

type Held = { readonly engine: Engine; readonly config: AppConfig };

const EngineContext = createContext<Held | null>(null);

export function EngineProvider({ engine, children }: { engine: Engine; children: ReactNode }) {
  // Screens read the configuration off the engine as they draw: a new one makes the context new, so
  // every screen draws again, memoised or not, and none is mounted afresh.
  const config = useSyncExternalStore(engine.configuration.subscribe, () => engine.configuration.value);
  const held = useMemo(() => ({ engine, config }), [engine, config]);
  return <EngineContext.Provider value={held}>{children}</EngineContext.Provider>;
}

export function useEngine(): Engine {
  const held = useContext(EngineContext);
  if (held === null) throw new Error('useEngine() is used outside the EngineProvider of the app host');
  return held.engine;
}

/** The app's engine, or null for a piece shown outside the app host. */
export function useEngineIfAny(): Engine | null {
  return useContext(EngineContext)?.engine ?? null;
}
