type IdleDeadline = { readonly didTimeout: boolean; timeRemaining: () => number };
type IdleScope = { requestIdleCallback?: (run: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number };

/** Without an idle callback (Safari, the phones) a task a little later stands in for it. */
const NO_IDLE_DELAY_MS = 50;

/**
 * Runs `task` when the main thread is next idle, or after `timeoutMs` at the latest; the task is
 * told how long it may run before the browser wants the thread back (a guess where none is told).
 */
export function whenIdle(task: (timeLeft: () => number) => void, timeoutMs = 2000): void {
  const scope = globalThis as IdleScope;
  if (typeof scope.requestIdleCallback === 'function') {
    scope.requestIdleCallback((deadline) => task(() => (deadline.didTimeout ? 1 : deadline.timeRemaining())), { timeout: timeoutMs });
  } else {
    setTimeout(() => {
      const started = Date.now();
      task(() => Math.max(0, 10 - (Date.now() - started)));
    }, NO_IDLE_DELAY_MS);
  }
}

/** The start's own work is done this long after it began at the latest, even if no page says so. */
export const START_SETTLED_LATEST_MS = 5000;

let settled = false;
let waiting: Array<() => void> = [];
let latest: ReturnType<typeof setTimeout> | null = null;

/** Said once the first page has its content (or its failure): what waited for the start may run. */
export function markStartSettled(): void {
  if (settled) return;
  settled = true;
  if (latest !== null) clearTimeout(latest);
  const run = waiting;
  waiting = [];
  for (const task of run) whenIdle(task);
}

/**
 * Runs `task` in idle time once the start has settled, so that nothing it fetches or runs competes
 * with the first page; after START_SETTLED_LATEST_MS at the latest.
 */
export function afterStart(task: () => void): void {
  if (settled) {
    whenIdle(task);
    return;
  }
  waiting.push(task);
  latest ??= setTimeout(markStartSettled, START_SETTLED_LATEST_MS);
}
