/*
 * Times the writing of many listing answers into a StoreCache held in memory, then checks what the
 * cache left behind. The kept entries, the index and the learner's records are read straight from
 * the store, not through the cache, so the cache's own bookkeeping is tested from outside.
 */
import { MemoryStore } from '../src/test_kit/memory_store';
import { cacheIndexKey, cachePrefix, StoreCache } from '../src/velmora_api_client/store_cache';
import { CacheEntry, listingEntries } from './listing_pages';
import { msSince, now, Summary, summarise, timeEach } from './timing';

export type CacheWriteResult = {
  readonly writes: Summary;
  readonly wallMs: number;
  readonly budget: number;
  readonly writtenChars: number;
  readonly smallestEntryChars: number;
  readonly largestEntryChars: number;
  /** Key plus text of every cache entry left in the store, the measure the budget bounds. */
  readonly cachedChars: number;
  readonly indexChars: number;
  readonly entriesKept: number;
  readonly indexMatchesStore: boolean;
  readonly learnerKeysUntouched: boolean;
};

const APP_KEY = 'app_benchbenchbench00001';
const BASE_URI = 'http://127.0.0.1:8787/';
const WARMUP_WRITES = 300;

/** The learner's own records, which share the store with the cache and must survive every eviction. */
const LEARNER_RECORDS: Readonly<Record<string, string>> = {
  prefs_x: JSON.stringify({ text_scale: 1.2, dark: true }),
  saved_x: JSON.stringify([{ id: 101, title: 'Web Design Foundations' }]),
  checklist_x: JSON.stringify([201, 202, 203]),
};

async function writeAll(cache: StoreCache, entries: readonly CacheEntry[]): Promise<number[]> {
  return timeEach(entries.length, (i) => cache.write(entries[i].key, entries[i].text));
}

function cacheEntriesIn(store: MemoryStore): Array<[string, string]> {
  // The index is stored under the cache's prefix too, so it has to be left out by name or it would
  // count as an entry.
  return [...store.entries].filter(([key]) => key.startsWith(cachePrefix) && key !== cacheIndexKey);
}

/**
 * True when index and store hold the same keys. Equal sizes alone would not do: an index of a and
 * c against entries a and b has the right size but lacks b. A missing index counts as empty.
 */
function indexMatches(store: MemoryStore, kept: ReadonlyArray<[string, string]>): boolean {
  const index: unknown = JSON.parse(store.entries.get(cacheIndexKey) ?? '[]');
  if (!Array.isArray(index)) return false;
  const listed = new Set(index.map((entry: unknown) => (Array.isArray(entry) ? entry[0] : null)));
  return listed.size === kept.length && kept.every(([key]) => listed.has(key));
}

/** Writes `count` distinct listing answers through a cache with the default budget, as a long session would. */
export async function benchCacheWrites(count: number): Promise<CacheWriteResult> {
  const warmup = listingEntries(WARMUP_WRITES, APP_KEY, BASE_URI, 7);
  // Uses a cache and store of its own and drops the timings, so the measured store starts with the
  // learner's records alone.
  await writeAll(new StoreCache(new MemoryStore()), warmup);

  const entries = listingEntries(count, APP_KEY, BASE_URI, 42);
  // Key plus text in string length, the same measure as cachedChars, so written and kept amounts
  // can be compared.
  const sizes = entries.map((entry) => entry.key.length + entry.text.length);
  const store = new MemoryStore(LEARNER_RECORDS);
  const cache = new StoreCache(store);

  const start = now();
  const samples = await writeAll(cache, entries);
  const wallMs = msSince(start);

  const kept = cacheEntriesIn(store);
  return {
    writes: summarise(samples),
    wallMs,
    budget: cache.budget,
    writtenChars: sizes.reduce((sum, size) => sum + size, 0),
    smallestEntryChars: Math.min(...sizes),
    largestEntryChars: Math.max(...sizes),
    cachedChars: kept.reduce((sum, [key, text]) => sum + key.length + text.length, 0),
    indexChars: store.entries.get(cacheIndexKey)?.length ?? 0,
    entriesKept: kept.length,
    indexMatchesStore: indexMatches(store, kept),
    learnerKeysUntouched: Object.entries(LEARNER_RECORDS).every(([key, value]) => store.entries.get(key) === value),
  };
}
