/** Asynchronous text storage by key: the device's preference store, or a fake of it in tests. */
export interface TextStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key held; lets the cache find entries its index lost. */
  keys?(): Promise<readonly string[]>;
}

export const cachePrefix = 'api_';
/** The list of cached keys, oldest write first, kept in the store itself so that it survives restarts. */
export const cacheIndexKey = 'api__index';
export const defaultCacheBudget = 2_000_000;
/** How long a read may take before the cache answers as if the store had refused it. */
export const defaultReadWaitMs = 1_000;
/** How long a write may hold the ones behind it before the cache gives up waiting for it. */
export const defaultWriteWaitMs = 2_000;

type Index = Map<string, number>;

/** A store call that had not ended within the time the cache gives it. */
export class StoreTimeoutError extends Error {
  constructor(
    readonly operation: string,
    readonly timeoutMs: number,
  ) {
    super(`The store did not ${operation} within ${timeoutMs} ms`);
    this.name = 'StoreTimeoutError';
  }
}

/**
 * One write's turn at the store. A turn that has not ended within its time is given up: the writes
 * behind it go on, and once the store answers the call it was waiting for, it does nothing more.
 */
class Turn {
  givenUp = false;

  constructor(readonly number: number) {}

  /** Ends a turn given up, after the call it was waiting for. */
  check(): void {
    if (this.givenUp) throw new GivenUp();
  }
}

class GivenUp extends Error {}

/** The outcome of `call`, or a StoreTimeoutError once `ms` have passed without one. */
function within<T>(call: Promise<T>, ms: number, operation: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StoreTimeoutError(operation, ms)), ms);
  });
  return Promise.race([call, bound]).finally(() => clearTimeout(timer));
}

/** What one entry costs: its key and text, and its line in the index (key, size, punctuation). */
function entryCost(key: string, textLength: number): number {
  return textLength + 2 * key.length + 16;
}

/**
 * How much a start needs the answer under `key`: 0 for the bootstrap configuration, 1 for the home
 * payload, null for any other. Being among the first writes of a session they would otherwise be the
 * first evicted, and a start without network would then have no app at all, or the app without its
 * Home. Without the configuration nothing shows, so Home gives way to it and never the reverse.
 */
export function startRank(key: string): number | null {
  if (!key.startsWith(cachePrefix)) return null;
  if (key.endsWith('/api/v1/app/bootstrap?')) return 0;
  if (key.endsWith('/api/v1/home?')) return 1;
  return null;
}

/**
 * The response cache over the shared preference store. The store also holds the learner's progress
 * and bookmarks and is small on a phone, so the cache keeps its entries (key plus text) within a
 * budget of characters, dropping the least recently written first (what a start needs only for
 * what it needs more), and never lets a failing cache write surface to anyone.
 */
export class StoreCache {
  readonly budget: number;
  /** The index once it has been read or rebuilt in full; until then nothing is written. */
  private index: Index | null = null;
  private queue: Promise<void> = Promise.resolve();
  /** The turns queued or running that still hold the ones behind them. */
  private holding = 0;
  private turns = 0;
  /** The latest turn of each key whose write has not ended in full. */
  private readonly latest = new Map<string, number>();
  private readonly rank: (key: string) => number | null;
  readonly readWaitMs: number;
  readonly writeWaitMs: number;

  constructor(
    readonly prefs: TextStore,
    options: { budget?: number; rank?: (key: string) => number | null; readWaitMs?: number; writeWaitMs?: number } = {},
  ) {
    const budget = options.budget ?? defaultCacheBudget;
    if (!(budget > 0) || !Number.isFinite(budget)) throw new RangeError(`StoreCache budget must be positive: ${budget}`);
    this.budget = budget;
    this.rank = options.rank ?? startRank;
    this.readWaitMs = options.readWaitMs ?? defaultReadWaitMs;
    this.writeWaitMs = options.writeWaitMs ?? defaultWriteWaitMs;
  }

  /** True while a write asked for now would wait for others before its turn. */
  get busy(): boolean {
    return this.holding > 0;
  }

  /**
   * The entry under `key`. The start and the screens wait on these reads when offline, so one that
   * the store does not answer in time fails as a refused read does; the store may still answer it
   * later, to no one.
   */
  read(key: string): Promise<string | null> {
    return within(this.prefs.read(key), this.readWaitMs, `read ${key}`);
  }

  /**
   * Resolves once the write has ended or been given up, after the writes asked for before it. Never
   * rejects for a failing store: a write the store refuses is dropped, the cache is a convenience.
   */
  write(key: string, value: string): Promise<void> {
    if (!key.startsWith(cachePrefix) || key === cacheIndexKey) {
      return Promise.reject(new RangeError(`Not a cache key: ${key}`));
    }
    const turn = this.nextTurn();
    this.latest.set(key, turn.number);
    return this.take(turn, async () => {
      await this.store(turn, key, value);
      if (this.latest.get(key) === turn.number) this.latest.delete(key);
    });
  }

  private nextTurn(): Turn {
    this.turns += 1;
    return new Turn(this.turns);
  }

  /**
   * Runs `work` after every turn before it, so that index updates never interleave; but for
   * `writeWaitMs` at most, since a store call that never ends would otherwise hold every later one.
   */
  private take(turn: Turn, work: () => Promise<void>): Promise<void> {
    this.holding += 1;
    const run = this.queue.then(async () => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const bound = new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          turn.givenUp = true;
          resolve();
        }, this.writeWaitMs);
      });
      try {
        await Promise.race([work().catch(() => undefined), bound]);
      } finally {
        clearTimeout(timer);
        this.holding -= 1;
      }
    });
    this.queue = run;
    return run;
  }

  private async store(turn: Turn, key: string, value: string): Promise<void> {
    const index = await this.loadIndex(turn);
    // Without a whole index an entry written now could escape the budget for good: dropped.
    if (index === null) return;
    const cost = entryCost(key, value.length);
    const rank = this.rank(key);
    // What a start needs at least as much as this answer stays whatever this one costs.
    const stays = (old: string): boolean => {
      const kept = this.rank(old);
      return old !== key && kept !== null && (rank === null || kept <= rank);
    };
    let stayingCost = 0;
    index.forEach((size, old) => {
      if (stays(old)) stayingCost += size;
    });
    const previous = index.get(key);
    if (cost + stayingCost > this.budget) {
      // Too big to keep; the older answer for the same address must not be served in its place.
      // It leaves the index only once it has left the store, or it would escape the budget.
      if (previous !== undefined) {
        await this.prefs.remove(key);
        turn.check();
        index.delete(key);
        await this.saveIndex(turn, index);
      }
      return;
    }
    // Until the new text is written the old one may still be there: the larger of the two counts.
    const counted = Math.max(cost, previous ?? 0);
    index.delete(key);
    index.set(key, counted);
    let total = 0;
    index.forEach((size) => (total += size));
    const evicted = new Set<string>();
    const evict = (may: (old: string) => boolean): void => {
      for (const [old, size] of index) {
        if (total <= this.budget) return;
        if (stays(old) || evicted.has(old) || !may(old)) continue;
        evicted.add(old);
        total -= size;
      }
    };
    // Oldest first, what no start needs before what a start needs less than this answer. What
    // stays and this one fit (checked above), so the walk ends before it reaches `key`.
    evict((old) => this.rank(old) === null);
    evict(() => true);
    // The stored index may list more than the store holds, never less: an entry it forgot
    // would stay in the store for good. So it is written first and trimmed last.
    await this.saveIndex(turn, index);
    for (const old of evicted) {
      await this.prefs.remove(old);
      turn.check();
      index.delete(old);
    }
    await this.prefs.write(key, value);
    if (turn.givenUp) {
      const late = this.nextTurn();
      void this.take(late, () => this.dropIfOutdated(late, key, turn.number));
    }
    turn.check();
    index.set(key, cost);
    if (evicted.size > 0 || counted !== cost) await this.saveIndex(turn, index);
  }

  /**
   * After the text of a turn given up has reached the store: the turns behind it may have evicted
   * the entry, which the store then holds outside the index, or written a newer text, which this
   * older one may now have replaced. Either way the entry goes, from the store and then the index;
   * otherwise the text stored is the one the index counts, and it stays.
   */
  private async dropIfOutdated(turn: Turn, key: string, writer: number): Promise<void> {
    const index = this.index;
    if (index === null) return;
    if (index.has(key) && this.latest.get(key) === writer) {
      this.latest.delete(key);
      return;
    }
    await this.prefs.remove(key);
    turn.check();
    if (index.delete(key)) await this.saveIndex(turn, index);
  }

  /**
   * Drops every cached answer but the pinned ones, in line with the writes. Only the cache's own
   * keys are touched: progress, bookmarks and preferences share the store and stay.
   */
  clear(): Promise<void> {
    const turn = this.nextTurn();
    let failure: unknown = null;
    const run = this.take(turn, async () => {
      try {
        const index = await this.loadIndex(turn);
        if (index === null) throw new Error('The cache cannot be read just now');
        for (const key of [...index.keys()]) {
          if (this.rank(key) !== null) continue;
          await this.prefs.remove(key);
          turn.check();
          index.delete(key);
        }
        await this.saveIndex(turn, index);
      } catch (error) {
        failure = error;
      }
    });
    // Unlike a write, the learner asked for this one, so a clear that did not happen is said so.
    return run.then(() => {
      if (turn.givenUp) throw new Error('The cache did not answer in time');
      if (failure !== null) throw failure;
    });
  }

  /** The index, or null while the store will not answer the reads that give it; asked again next time. */
  private async loadIndex(turn: Turn): Promise<Index | null> {
    if (this.index !== null) return this.index;
    let stored: Index | null = null;
    try {
      stored = parseIndex(await this.prefs.read(cacheIndexKey));
    } catch {
      // Unreadable, perhaps for good (a value too large for the store to hand back): rebuilt below.
    }
    turn.check();
    const index = stored ?? (await this.recoverIndex(turn));
    // A turn given up must not put back an index older than what the turns behind it made.
    turn.check();
    this.index = index;
    return index;
  }

  /**
   * A missing or damaged index would leave every stored entry untracked, and so never evicted: the
   * entries found in the store are taken back in, as the oldest. Null when the store refused any
   * read on the way, since an index short of an entry would let that entry escape for good.
   */
  private async recoverIndex(turn: Turn): Promise<Index | null> {
    const index: Index = new Map();
    // A store that cannot list its keys at all leaves nothing to find.
    if (this.prefs.keys === undefined) return index;
    try {
      for (const key of await this.prefs.keys()) {
        if (turn.givenUp) return null;
        if (!key.startsWith(cachePrefix) || key === cacheIndexKey) continue;
        const text = await this.prefs.read(key);
        if (text !== null) index.set(key, entryCost(key, text.length));
      }
    } catch {
      return null;
    }
    return index;
  }

  private async saveIndex(turn: Turn, index: Index): Promise<void> {
    await this.prefs.write(cacheIndexKey, JSON.stringify([...index]));
    if (turn.givenUp) {
      // It may have reached the store after the index of a turn behind it: stored again, as it is now.
      const late = this.nextTurn();
      void this.take(late, async () => {
        if (this.index !== null) await this.saveIndex(late, this.index);
      });
    }
    turn.check();
  }
}

/** The stored index, or null when there is none or it is damaged. */
function parseIndex(text: string | null): Index | null {
  if (text === null) return null;
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(entries)) return null;
  const index: Index = new Map();
  for (const entry of entries) {
    if (!isIndexEntry(entry)) return null;
    index.set(entry[0], entry[1]);
  }
  return index;
}

function isIndexEntry(entry: unknown): entry is [string, number] {
  return (
    Array.isArray(entry) &&
    entry.length === 2 &&
    typeof entry[0] === 'string' &&
    entry[0].startsWith(cachePrefix) &&
    entry[0] !== cacheIndexKey &&
    typeof entry[1] === 'number' &&
    Number.isFinite(entry[1]) &&
    entry[1] >= 0
  );
}
