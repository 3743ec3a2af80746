/** Enough for every client a stand-in meets in a window; past it the longest-quiet keys are forgotten. */
export const DEFAULT_MAX_KEYS = 10_000;

/**
 * Counts events per key over a sliding window and says when a key has had its share. Memory stays
 * bounded: keys whose window has passed are dropped as others act, and the table never holds more
 * than `maxKeys` keys, so a flood of new addresses costs at most that many entries.
 */
export class RateLimiter {
  /** Each key's events inside the window, oldest first; keys in the order they last acted. */
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys: number = DEFAULT_MAX_KEYS,
  ) {}

  /** The milliseconds until `key` may act again, or 0 when it may act now. */
  waitFor(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit) return 0;
    return Math.max(1, recent[0] + this.windowMs - this.now());
  }

  record(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    // Re-inserting moves the key to the end, which keeps the map ordered by last event.
    this.events.delete(key);
    this.events.set(key, recent);
    this.sweep();
    for (const oldest of this.events.keys()) {
      if (this.events.size <= this.maxKeys) break;
      this.events.delete(oldest);
    }
  }

  /** How many keys are held. */
  get size(): number {
    return this.events.size;
  }

  /** Drops the keys whose last event has left the window; they all sit at the front of the map. */
  private sweep(): void {
    const since = this.now() - this.windowMs;
    for (const [key, times] of this.events) {
      if (times[times.length - 1] > since) return;
      this.events.delete(key);
    }
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const recent = (this.events.get(key) ?? []).filter((time) => time > since);
    if (recent.length === 0) this.events.delete(key);
    else this.events.set(key, recent);
    return recent;
  }
}
