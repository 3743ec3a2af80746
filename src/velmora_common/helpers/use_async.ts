import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * The outcome of the latest request: `error` is undefined unless it failed. A new request keeps
 * the previous value or error in place, with `loading` true, until it answers.
 */
export type AsyncOutcome<T> = {
  readonly value: T | undefined;
  readonly error: unknown;
  readonly loading: boolean;
};

export type AsyncState<T> = {
  readonly outcome: AsyncOutcome<T>;
  /** Replaces the request with a new one; settles (never rejects) when that one has answered. */
  readonly retry: () => Promise<void>;
};

/** Keeps one pending request of a view; the request starts on first use and only the latest one counts. */
export function useAsync<T>(start: () => Promise<T>): AsyncState<T> {
  const [outcome, setOutcome] = useState<AsyncOutcome<T>>({ value: undefined, error: undefined, loading: true });
  const latestStart = useRef(start);
  const ticket = useRef(0);
  const mounted = useRef(false);
  const started = useRef(false);

  useLayoutEffect(() => {
    latestStart.current = start;
  });

  const run = useCallback(async (): Promise<void> => {
    ticket.current += 1;
    const mine = ticket.current;
    const current = () => mounted.current && ticket.current === mine;
    try {
      const value = await latestStart.current();
      if (current()) setOutcome({ value, error: undefined, loading: false });
    } catch (error) {
      if (current()) setOutcome({ value: undefined, error: error ?? new Error('request failed'), loading: false });
    }
  }, []);

  const retry = useCallback((): Promise<void> => {
    setOutcome((previous) => ({ ...previous, loading: true }));
    return run();
  }, [run]);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void run();
    }
    return () => {
      mounted.current = false;
    };
  }, [run]);

  return { outcome, retry };
}
