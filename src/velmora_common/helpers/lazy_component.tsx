import { lazy, Suspense, type ComponentType, type ReactElement, type ReactNode } from 'react';

export type LazyComponent<P extends object> = {
  /** Draws the component, or `fallback` (given the same props) while its script is still on the way. */
  readonly Component: (props: P) => ReactElement;
  /** Starts fetching the script without drawing anything; safe to call any number of times. */
  readonly prefetch: () => Promise<unknown>;
};

type Loaded<P> = { default: ComponentType<P> };

/**
 * A component whose module is fetched on first use instead of with the start script. `load` must be
 * a literal `import('../module')` for the bundler to put the module in a chunk of its own; the one
 * promise is shared by the prefetch and the first draw, so the chunk is fetched once.
 */
export function lazyComponent<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: (props: P) => ReactNode,
): LazyComponent<P> {
  let pending: Promise<M> | null = null;
  let loaded: M | null = null;
  const makeInner = () =>
    lazy((): Promise<Loaded<P>> => {
      if (loaded !== null) {
        // React reads a thenable that has already called back without suspending, so a prefetched
        // piece draws in the first frame instead of flashing its placeholder.
        const ready = { default: pick(loaded) };
        return { then: (resolve: (value: Loaded<P>) => void) => resolve(ready) } as unknown as Promise<Loaded<P>>;
      }
      return fetchOnce().then((module) => ({ default: pick(module) }));
    });
  let Inner = makeInner();
  function fetchOnce(): Promise<M> {
    if (pending === null) {
      const started = load();
      pending = started;
      started.then(
        (module) => {
          loaded = module;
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
    return (
      <Suspense fallback={fallback(props)}>
        <Inner {...props} />
      </Suspense>
    );
  }
  return { Component, prefetch: fetchOnce };
}
