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
 * The response cache over the shared preference store. The store also holds the learner's progress
 * and bookmarks and is small on a phone, so the cache keeps its entries (key plus text) within a
 * budget of characters, dropping the least recently written first, and never lets a failing cache
 * write surface to anyone.
 */
export class StoreCache {
  readonly budget: number;
  private index: Promise<Index> | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly prefs: TextStore,
    options: { budget?: number } = {},
  ) {
    const budget = options.budget ?? defaultCacheBudget;
    if (!(budget > 0) || !Number.isFinite(budget)) throw new RangeError(`StoreCache budget must be positive: ${budget}`);
    this.budget = budget;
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
    const cost = entryCost(key, value.length);
    if (cost > this.budget) {
      // Too big to keep; the older answer for the same address must not be served in its place.
      if (index.delete(key)) {
        await this.saveIndex(index);
        await this.prefs.remove(key);
      }
      return;
    }
    index.delete(key);
    index.set(key, cost);
    let total = 0;
    index.forEach((size) => (total += size));
    const evicted: string[] = [];
    for (const [old, size] of index) {
      if (total <= this.budget) break;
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
    if (evicted.length > 0) await this.saveIndex(index);
  }

  private loadIndex(): Promise<Index> {
    this.index ??= this.prefs
      .read(cacheIndexKey)
      .then(parseIndex, () => null)
      .then((index) => index ?? this.recoverIndex());
    return this.index;
  }

  /**
   * A missing or damaged index would leave every stored entry untracked, and so never evicted: the
   * entries found in the store are taken back in, as the oldest.
   */
  private async recoverIndex(): Promise<Index> {
    const index: Index = new Map();
    let keys: readonly string[] = [];
    try {
      keys = (await this.prefs.keys?.()) ?? [];
    } catch {
      return index;
    }
    for (const key of keys) {
      if (!key.startsWith(cachePrefix) || key === cacheIndexKey) continue;
      try {
        const text = await this.prefs.read(key);
        if (text !== null) index.set(key, entryCost(key, text.length));
      } catch {
        // An entry that cannot be read is left out; the next write for its address replaces it.
      }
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
