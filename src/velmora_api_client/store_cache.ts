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

type Index = Map<string, number>;

/** What one entry costs: its key and text, and its line in the index (key, size, punctuation). */
function entryCost(key: string, textLength: number): number {
  return textLength + 2 * key.length + 16;
}

/**
 * The bootstrap answer, which every start needs and which is small. Being the first write of a
 * session it would otherwise be the first evicted, and a start without network would then fail.
 */
export function isBootstrapKey(key: string): boolean {
  return key.startsWith(cachePrefix) && key.endsWith('/api/v1/app/bootstrap?');
}

/**
 * The response cache over the shared preference store. The store also holds the learner's progress
 * and bookmarks and is small on a phone, so the cache keeps its entries (key plus text) within a
 * budget of characters, dropping the least recently written first (never the bootstrap answer),
 * and never lets a failing cache write surface to anyone.
 */
export class StoreCache {
  readonly budget: number;
  /** The index once it has been read or rebuilt in full; until then nothing is written. */
  private index: Index | null = null;
  private queue: Promise<void> = Promise.resolve();
  private readonly pinned: (key: string) => boolean;

  constructor(
    readonly prefs: TextStore,
    options: { budget?: number; pinned?: (key: string) => boolean } = {},
  ) {
    const budget = options.budget ?? defaultCacheBudget;
    if (!(budget > 0) || !Number.isFinite(budget)) throw new RangeError(`StoreCache budget must be positive: ${budget}`);
    this.budget = budget;
    this.pinned = options.pinned ?? isBootstrapKey;
  }

  read(key: string): Promise<string | null> {
    return this.prefs.read(key);
  }

  /** Never rejects for a failing store: a write the store refuses is dropped, the cache is a convenience. */
  write(key: string, value: string): Promise<void> {
    if (!key.startsWith(cachePrefix) || key === cacheIndexKey) {
      return Promise.reject(new RangeError(`Not a cache key: ${key}`));
    }
    // One chain for every write, so that index updates never interleave.
    const run = this.queue.then(() => this.store(key, value));
    this.queue = run.catch(() => undefined);
    return this.queue;
  }

  private async store(key: string, value: string): Promise<void> {
    const index = await this.loadIndex();
    // Without a whole index an entry written now could escape the budget for good: dropped.
    if (index === null) return;
    const cost = entryCost(key, value.length);
    let pinnedCost = 0;
    index.forEach((size, old) => {
      if (old !== key && this.pinned(old)) pinnedCost += size;
    });
    const previous = index.get(key);
    if (cost + pinnedCost > this.budget) {
      // Too big to keep; the older answer for the same address must not be served in its place.
      // It leaves the index only once it has left the store, or it would escape the budget.
      if (previous !== undefined) {
        await this.prefs.remove(key);
        index.delete(key);
        await this.saveIndex(index);
      }
      return;
    }
    // Until the new text is written the old one may still be there: the larger of the two counts.
    const counted = Math.max(cost, previous ?? 0);
    index.delete(key);
    index.set(key, counted);
    let total = 0;
    index.forEach((size) => (total += size));
    const evicted: string[] = [];
    // The pinned entries and this one fit (checked above), so the walk ends before it reaches `key`.
    for (const [old, size] of index) {
      if (total <= this.budget) break;
      if (this.pinned(old)) continue;
      evicted.push(old);
      total -= size;
    }
    // The stored index may list more than the store holds, never less: an entry it forgot
    // would stay in the store for good. So it is written first and trimmed last.
    await this.saveIndex(index);
    for (const old of evicted) {
      await this.prefs.remove(old);
      index.delete(old);
    }
    await this.prefs.write(key, value);
    index.set(key, cost);
    if (evicted.length > 0 || counted !== cost) await this.saveIndex(index);
  }

  /**
   * Drops every cached answer but the pinned ones, in line with the writes. Only the cache's own
   * keys are touched: progress, bookmarks and preferences share the store and stay.
   */
  clear(): Promise<void> {
    const run = this.queue.then(async () => {
      const index = await this.loadIndex();
      if (index === null) throw new Error('The cache cannot be read just now');
      for (const key of [...index.keys()]) {
        if (this.pinned(key)) continue;
        await this.prefs.remove(key);
        index.delete(key);
      }
      await this.saveIndex(index);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The index, or null while the store will not answer the reads that give it; asked again next time. */
  private async loadIndex(): Promise<Index | null> {
    if (this.index !== null) return this.index;
    let stored: Index | null = null;
    try {
      stored = parseIndex(await this.prefs.read(cacheIndexKey));
    } catch {
      // Unreadable, perhaps for good (a value too large for the store to hand back): rebuilt below.
    }
    this.index = stored ?? (await this.recoverIndex());
    return this.index;
  }

  /**
   * A missing or damaged index would leave every stored entry untracked, and so never evicted: the
   * entries found in the store are taken back in, as the oldest. Null when the store refused any
   * read on the way, since an index short of an entry would let that entry escape for good.
   */
  private async recoverIndex(): Promise<Index | null> {
    const index: Index = new Map();
    // A store that cannot list its keys at all leaves nothing to find.
    if (this.prefs.keys === undefined) return index;
    try {
      for (const key of await this.prefs.keys()) {
        if (!key.startsWith(cachePrefix) || key === cacheIndexKey) continue;
        const text = await this.prefs.read(key);
        if (text !== null) index.set(key, entryCost(key, text.length));
      }
    } catch {
      return null;
    }
    return index;
  }

  private saveIndex(index: Index): Promise<void> {
    return this.prefs.write(cacheIndexKey, JSON.stringify([...index]));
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
