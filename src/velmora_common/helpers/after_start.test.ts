/**
 * Tests the queue that holds tasks until the start has settled, under fake timers. The module
 * keeps its settled flag, queue and deadline timer in module variables, so each test loads its own
 * copy through fresh().
 */
type AfterStart = typeof import('./after_start');

/** A fresh copy of the module, whose start has not settled yet. */
function fresh(): AfterStart {
  let loaded: AfterStart | null = null;
  jest.isolateModules(() => {
    loaded = jest.requireActual<AfterStart>('./after_start');
  });
  return loaded!;
}

describe('afterStart', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['once the start has settled', (start: AfterStart) => start.markStartSettled(), () => 1_000],
    ['at the latest deadline when no page says so', () => undefined, (start: AfterStart) => start.START_SETTLED_LATEST_MS - 1],
  ])('runs what waits for the start %s, and not before', (_case, settle, before) => {
    const start = fresh();
    const task = jest.fn();
    start.afterStart(task);
    // The first case waits 1000 ms, the second 4999 ms, one short of the 5000 ms deadline.
    jest.advanceTimersByTime(before(start));
    expect(task).not.toHaveBeenCalled();
    settle(start);
    // Long enough for the deadline and the idle wait that follows it.
    jest.advanceTimersByTime(start.START_SETTLED_LATEST_MS + 1_000);
    expect(task).toHaveBeenCalledTimes(1);
    // Settling again (the deadline after a page said so, say) runs nothing twice.
    start.markStartSettled();
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('runs a task asked for after the start has settled in the next idle time', () => {
    const start = fresh();
    start.markStartSettled();
    const task = jest.fn();
    start.afterStart(task);
    // Even after settling, a task goes through whenIdle and does not run inside the afterStart
    // call.
    expect(task).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
