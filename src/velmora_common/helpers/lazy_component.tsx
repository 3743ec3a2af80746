import { createContext, lazy, Suspense, useContext, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { noteChunkLoads } from './prefetch_scripts';

export type LazyComponent<P extends object> = {
  /** Draws the component, or `fallback` (given the same props) while its script is still on the way. */
  readonly Component: (props: P) => ReactElement;
  /** Starts fetching the script without drawing anything; safe to call any number of times. */
  readonly prefetch: () => Promise<unknown>;
};

type Loaded<P> = { default: ComponentType<P> };

/**
 * The waits before each further try of a failed fetch, so that a script request lost for a moment
 * does not cost the learner the page; a fetch that fails every time is the caller's to show.
 */
export const RETRY_DELAYS_MS: readonly number[] = [300, 1000];

async function withRetries<M>(load: () => Promise<M>): Promise<M> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= RETRY_DELAYS_MS.length) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_DELAYS_MS[attempt]));
    }
  }
}

/**
 * Modules already here, by the loader that brought them. Pieces made with one loader share a chunk:
 * once any of them has brought it the others draw at once. Left to find out on their own first draw
 * they showed their placeholder, which React holds on screen for 300 ms before what replaces it.
 */
const arrived = new WeakMap<() => Promise<unknown>, unknown>();

/** Draws the component once more, fetching its script again; given by each drawn component. */
const RetryContext = createContext<() => void>(() => undefined);

/**
 * A component whose module is fetched on first use instead of with the start script. `load` must be
 * a literal `import('../module')` for the bundler to put the module in a chunk of its own; the one
 * promise is shared by the prefetch and the first draw, so the chunk is fetched once. A fetch that
 * fails is tried again a few times; if it never succeeds, `failed` is drawn in the component's
 * place (its retry fetches once more), or, without it, the error goes to the nearest boundary.
 * Only the fetch is caught: an error the component throws while drawing is not a failed fetch.
 */
export function lazyComponent<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: (props: P) => ReactNode,
  failed?: (retry: () => void) => ReactNode,
): LazyComponent<P> {
  let pending: Promise<M> | null = null;
  let loaded: M | null = null;
  const makeInner = () =>
    lazy((): Promise<Loaded<P>> => {
      const here = loaded ?? (arrived.get(load) as M | undefined);
      if (here !== undefined) {
        // React reads a thenable that has already called back without suspending, so a prefetched
        // piece draws in the first frame instead of flashing its placeholder.
        const ready = { default: pick(here) };
        return { then: (resolve: (value: Loaded<P>) => void) => resolve(ready) } as unknown as Promise<Loaded<P>>;
      }
      return fetchOnce().then(
        (module) => ({ default: pick(module) }),
        (error: unknown) => {
          if (failed === undefined) throw error;
          return { default: NotLoaded as unknown as ComponentType<P> };
        },
      );
    });
  function NotLoaded(): ReactElement {
    const retry = useContext(RetryContext);
    return <>{failed?.(retry)}</>;
  }
  let Inner = makeInner();
  function fetchOnce(): Promise<M> {
    if (pending === null) {
      noteChunkLoads();
      const started = withRetries(load);
      pending = started;
      started.then(
        (module) => {
          loaded = module;
          arrived.set(load, module);
        },
        () => {
          // React keeps a failed lazy component failed; a fresh one lets the next visit (back
          // online, say) fetch the script again instead of showing the error for good.
          pending = null;
          Inner = makeInner();
        },
      );
    }
    return pending;
  }
  function Component(props: P): ReactElement {
    const [, setRound] = useState(0);
    // A new round draws the fresh lazy component left in place after a failure, which fetches again.
    return (
      <RetryContext.Provider value={() => setRound((round) => round + 1)}>
        <Suspense fallback={fallback(props)}>
          <Inner {...props} />
        </Suspense>
      </RetryContext.Provider>
    );
  }
  return { Component, prefetch: fetchOnce };
}
