/*
 * Drives `lazyComponent` with module loads that are settled by hand, so each case decides when a
 * fetch arrives or fails and can count the fetches started. Rendered text tells which state is
 * showing: the placeholder, the component, the failure view or the error boundary. The failure
 * cases run on fake timers and step through the pauses in `RETRY_DELAYS_MS`, so a rejection must
 * be flushed before the clock is moved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { ErrorBoundary, PAGE_FAILED } from '../app';
import { lazyComponent, RETRY_DELAYS_MS } from './lazy_component';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

type Module = { Greeting: typeof Greeting };

/** A module load the test resolves or fails by hand, counting how often it was started. */
function controlledLoad() {
  // One entry is pushed per started load, so the length is the number of fetches and the index is
  // the try.
  const calls: Array<{ resolve: (module: Module) => void; reject: (error: Error) => void }> = [];
  const load = () => new Promise<Module>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

function make(load: () => Promise<Module>, failed?: (retry: () => void) => ReactNode) {
  // Leaving `failed` out is a case of its own: the fetch error is then rethrown to the nearest
  // boundary.
  return lazyComponent<{ name: string }, Module>(load, (module) => module.Greeting, () => <Text>Loading</Text>, failed);
}

const notLoaded = (retry: () => void) => (
  <Text accessibilityRole="button" onPress={retry}>
    Could not load
  </Text>
);

/** Fails every try of the fetch, waiting out each pause before the next. */
async function failEveryTry(calls: ReturnType<typeof controlledLoad>['calls'], from = 0): Promise<void> {
  // With two delays this makes three rejections, at attempts 0, 1 and 2, with waits of 300 and
  // 1000 ms between them. `from` shifts the start when earlier loads are already in `calls`.
  for (let attempt = 0; attempt <= RETRY_DELAYS_MS.length; attempt += 1) {
    // The async `act` lets `withRetries` catch the rejection and set its timer; advancing the
    // clock before that would move past nothing.
    await act(async () => calls[from + attempt]?.reject(new Error('offline')));
    // After the last rejection there is no pause to wait out: the error is thrown on at once.
    if (attempt < RETRY_DELAYS_MS.length) await act(async () => jest.advanceTimersByTime(RETRY_DELAYS_MS[attempt]));
  }
}

describe('lazyComponent', () => {
  it('shows the placeholder until the module arrives, then the component with its props', async () => {
    const { load, calls } = controlledLoad();
    const { Component } = make(load);
    render(<Component name="Ada" />);
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => calls[0]?.resolve({ Greeting }));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('fetches once for any number of prefetches and draws, and draws a prefetched piece at once', async () => {
    const { load, calls } = controlledLoad();
    const piece = make(load);
    const first = piece.prefetch();
    void piece.prefetch();
    calls[0]?.resolve({ Greeting });
    // `fetchOnce` attached its own handler before returning the promise, so the module is already
    // stored when this wait ends.
    await first;
    render(<piece.Component name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    // A stored module is handed to React through a thenable that calls back at once, so the first
    // draw does not suspend.
    expect(screen.queryByText('Loading')).toBeNull();
    expect(calls).toHaveLength(1);
  });

  describe('when the fetch fails', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('tries again after a short pause, keeping the placeholder, and draws when a later try succeeds', async () => {
      const { load, calls } = controlledLoad();
      const { Component } = make(load, notLoaded);
      render(<Component name="Ada" />);
      await act(async () => calls[0]?.reject(new Error('offline')));
      // 299 ms have passed here, one short of the first delay, so the second try must not have
      // started; the next millisecond starts it.
      await act(async () => jest.advanceTimersByTime(RETRY_DELAYS_MS[0] - 1));
      expect(calls).toHaveLength(1);
      await act(async () => jest.advanceTimersByTime(1));
      expect(calls).toHaveLength(2);
      expect(screen.getByText('Loading')).toBeTruthy();
      await act(async () => calls[1]?.resolve({ Greeting }));
      expect(screen.getByText('Hello Ada')).toBeTruthy();
      expect(screen.queryByText('Could not load')).toBeNull();
    });

    it('after its last try shows the failure view in its place, whose retry fetches again', async () => {
      const { load, calls } = controlledLoad();
      const { Component } = make(load, notLoaded);
      render(<Component name="Lin" />);
      await failEveryTry(calls);
      expect(calls).toHaveLength(RETRY_DELAYS_MS.length + 1);
      expect(screen.getByText('Could not load')).toBeTruthy();

      // The last failure has already cleared the pending promise and put a fresh lazy component in
      // place. The retry only draws again, and that draw suspends and starts the fourth load.
      fireEvent.press(screen.getByText('Could not load'));
      expect(screen.getByText('Loading')).toBeTruthy();
      expect(calls).toHaveLength(RETRY_DELAYS_MS.length + 2);
      await act(async () => calls[calls.length - 1]?.resolve({ Greeting }));
      expect(screen.getByText('Hello Lin')).toBeTruthy();
    });

    it('without a failure view, hands the failure to the nearest boundary instead of drawing nothing', async () => {
      const { load, calls } = controlledLoad();
      const { Component } = make(load);
      // React logs errors that a boundary catches; the expected one is kept out of the test
      // output.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      render(
        <ErrorBoundary actionLabel="Go back">
          <Component name="Sam" />
        </ErrorBoundary>,
      );
      await failEveryTry(calls);
      expect(screen.getByText(PAGE_FAILED)).toBeTruthy();
    });

    it('after every try of a prefetch failed, the next use fetches again instead of failing for good', async () => {
      const { load, calls } = controlledLoad();
      const piece = make(load);
      const failed = piece.prefetch();
      // The rejection is turned into its message now, and read only after all the tries are spent.
      const settled = failed.catch((error: Error) => error.message);
      await failEveryTry(calls);
      await expect(settled).resolves.toBe('offline');
      render(<piece.Component name="Lin" />);
      // Three failed tries of the prefetch plus one new load make four: the draw did not reuse the
      // rejected promise.
      expect(calls).toHaveLength(RETRY_DELAYS_MS.length + 2);
      await act(async () => calls[calls.length - 1]?.resolve({ Greeting }));
      expect(screen.getByText('Hello Lin')).toBeTruthy();
    });
  });

  it('takes an error the loaded component throws for what it is, not for a failed fetch', async () => {
    function Broken(): never {
      throw new Error('a bug');
    }
    // The load succeeds and `pick` returns a component that throws as it draws. That is after the
    // fetch's rejection handler could act, so `notLoaded` must stay unused although it is given.
    const piece = lazyComponent<object, object>(
      () => Promise.resolve({}),
      () => Broken,
      () => <Text>Loading</Text>,
      notLoaded,
    );
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary actionLabel="Go back">
        <piece.Component />
      </ErrorBoundary>,
    );
    // Nothing is left to settle by hand; this flushes the resolved load so that the broken
    // component gets drawn.
    await act(async () => undefined);
    expect(screen.getByText(PAGE_FAILED)).toBeTruthy();
    expect(screen.queryByText('Could not load')).toBeNull();
  });
});
