/*
 * Tests how `StoreCache` keeps its entries within a budget by means of an index stored beside
 * them. Most tests write entries of known cost through the cache, then compare the index with what
 * the store really holds, since an entry missing from the index would never be counted or evicted.
 * Restarts are played by making a new cache over the same store. Faults come from `refuse`, from a
 * slow store whose calls finish out of order, and from calls held open under fake timers.
 */
import { MemoryStore, type StoreOperation } from '../test_kit/memory_store';
import { cacheIndexKey, defaultWriteWaitMs, StoreCache, type TextStore } from './store_cache';

// An entry costs its text, its key twice (entry and index line) and 16 for the index line's
// punctuation: 14 + 2 × 6 + 16 = 42 for "api_k1", so a budget of 130 holds three.
const text = (fill: string): string => fill.repeat(14);
/**
 * 28 characters, so with a 14 character text it costs 14 + 56 + 16 = 86; the home key has 19 and
 * costs 14 + 38 + 16 = 68.
 */
const boot = 'api_k_/api/v1/app/bootstrap?';
const home = 'api_k_/api/v1/home?';

/**
 * Keeps the order of the index, the least recently written first, so a test can check age as well
 * as presence. A missing index reads as empty.
 */
function indexedKeys(store: MemoryStore): string[] {
  return (JSON.parse(store.entries.get(cacheIndexKey) ?? '[]') as Array<[string, number]>).map(([key]) => key);
}

/**
 * What the store really holds, whatever the index says. Sorted, so it tells nothing of age; the
 * index itself and the keys of other stores are left out.
 */
function cachedKeys(store: MemoryStore): string[] {
  return [...store.entries.keys()].filter((key) => key.startsWith('api_') && key !== cacheIndexKey).sort();
}

/**
 * Delays reads, writes and removals by a fixed but uneven series of milliseconds, so calls begun
 * together finish in another order while each run stays repeatable.
 */
class SlowStore extends MemoryStore {
  private tick = 0;

  private later(): Promise<void> {
    // From 0 this gives 3, 2, 6, 1, 10, 7, 8, 4, 9, 0 and then starts again.
    this.tick = (this.tick * 7 + 3) % 11;
    return new Promise((resolve) => setTimeout(resolve, this.tick));
  }

  override async read(key: string): Promise<string | null> {
    await this.later();
    return super.read(key);
  }

  override async write(key: string, value: string): Promise<void> {
    await this.later();
    return super.write(key, value);
  }

  override async remove(key: string): Promise<void> {
    await this.later();
    return super.remove(key);
  }
}

describe('StoreCache', () => {
  test('reads back what it wrote and indexes it', async () => {
    const store = new MemoryStore();
    const cache = new StoreCache(store);
    await cache.write('api_k_/api/v1/home?', '{"notice":null}');
    expect(await cache.read('api_k_/api/v1/home?')).toBe('{"notice":null}');
    // An address never written reads as null, and the check below shows that asking for it adds no
    // line to the index.
    expect(await cache.read('api_k_/api/v1/categories?')).toBeNull();
    expect(indexedKeys(store)).toEqual(['api_k_/api/v1/home?']);
  });

  test('past its budget it deletes the least recently written entries', async () => {
    const store = new MemoryStore({ prefs_academy: '{"dark":true}' });
    const cache = new StoreCache(store, { budget: 130 });
    await cache.write('api_k1', text('a'));
    await cache.write('api_k2', text('b'));
    await cache.write('api_k3', text('c'));
    await cache.write('api_k1', text('A')); // rewritten: now the newest
    // The rewrite left the order `api_k2`, `api_k3`, `api_k1`. A fourth entry makes 168, past 130,
    // so `api_k2` goes and not `api_k1`, though that was written first.
    await cache.write('api_k4', text('d'));
    expect(cachedKeys(store)).toEqual(['api_k1', 'api_k3', 'api_k4']);
    expect(indexedKeys(store)).toEqual(['api_k3', 'api_k1', 'api_k4']);
    expect(store.entries.get('api_k1')).toBe(text('A'));
    expect(store.entries.get('prefs_academy')).toBe('{"dark":true}');
  });

  test.each([
    ['an entry of exactly the budget is kept', 42, ['api_k1'], ['api_k1']],
    ['entries that exactly fill the budget are all kept', 126, ['api_k1', 'api_k2', 'api_k3'], ['api_k1', 'api_k2', 'api_k3']],
    ['one more past a budget exactly filled evicts only the oldest', 126, ['api_k1', 'api_k2', 'api_k3', 'api_k4'], ['api_k2', 'api_k3', 'api_k4']],
  ])('%s', async (_name, budget, written, kept) => {
    // The limit is inclusive: 42 in 42 and 126 in 126 evict nothing. A fourth entry makes 168, and
    // dropping one brings it back to exactly 126.
    const store = new MemoryStore();
    const cache = new StoreCache(store, { budget });
    for (const key of written) await cache.write(key, text('x'));
    expect(cachedKeys(store)).toEqual(kept);
    expect(indexedKeys(store)).toEqual(kept);
  });

  test.each(['in the same run', 'after a restart'])('an entry rewritten shorter is counted at its new size %s', async (when) => {
    const store = new MemoryStore();
    const first = new StoreCache(store, { budget: 130 });
    await first.write('api_k1', 'a'.repeat(80)); // 108
    await first.write('api_k1', text('a')); // 42
    expect(store.json(cacheIndexKey)).toEqual([['api_k1', 42]]);
    // The new cache has only the stored index to learn the size from, so this case also checks
    // that the smaller size was written there.
    const cache = when === 'after a restart' ? new StoreCache(store, { budget: 130 }) : first;
    await cache.write('api_k2', text('b'));
    // Counted at 42 the three make 126 and fit. Were `api_k1` still counted at 108, `api_k2` would
    // already make 150 and evict it.
    await cache.write('api_k3', text('c'));
    expect(cachedKeys(store)).toEqual(['api_k1', 'api_k2', 'api_k3']);
  });

  test('a larger entry evicts as many old entries as it needs', async () => {
    const store = new MemoryStore();
    const cache = new StoreCache(store, { budget: 130 });
    for (const key of ['api_k1', 'api_k2', 'api_k3']) await cache.write(key, text('x'));
    // Costs 50 + 12 + 16 = 78, for a total of 204. Dropping `api_k1` leaves 162, still too much;
    // dropping `api_k2` leaves 120, so `api_k3` stays.
    await cache.write('api_k9', 'y'.repeat(50));
    expect(cachedKeys(store)).toEqual(['api_k3', 'api_k9']);
  });

  test('an entry bigger than the whole budget is not stored and evicts nothing', async () => {
    const store = new MemoryStore();
    const cache = new StoreCache(store, { budget: 130 });
    await cache.write('api_k1', text('a'));
    // 130 + 14 + 16 = 160 cannot fit even in an empty cache, so evicting others for it would lose
    // them for nothing.
    await cache.write('api_big', 'z'.repeat(130));
    expect(await cache.read('api_big')).toBeNull();
    expect(cachedKeys(store)).toEqual(['api_k1']);
  });

  test('an answer too big to keep removes the older one for the same address', async () => {
    const store = new MemoryStore();
    const cache = new StoreCache(store, { budget: 130 });
    await cache.write('api_k1', text('a'));
    await cache.write('api_k2', text('b'));
    // At 158 the new text cannot be kept. The old one must go all the same, or a later read would
    // give an answer already known to be replaced.
    await cache.write('api_k1', 'z'.repeat(130));
    expect(await cache.read('api_k1')).toBeNull();
    expect(indexedKeys(store)).toEqual(['api_k2']);
  });

  test('what a start needs, the bootstrap and home answers, is never evicted, through restarts and a lost index', async () => {
    const store = new MemoryStore();
    // 86 and 68 for these two, so a budget of 240 leaves room for two more of 42.
    const first = new StoreCache(store, { budget: 240 });
    await first.write(boot, text('b'));
    await first.write(home, text('h'));
    for (const restart of ['index kept', 'index lost']) {
      // Without the index, only the stored keys and texts are left to tell these two from the
      // rest.
      if (restart === 'index lost') store.entries.delete(cacheIndexKey);
      const cache = new StoreCache(store, { budget: 240 });
      // The two take 154 and two more entries make 238. Each further one would reach 280, so the
      // older of the ordinary entries gives way and the last two written, `api_k4` and `api_k5`,
      // remain.
      for (let n = 0; n < 6; n += 1) await cache.write(`api_k${n}`, text('x'));
      expect([store.entries.get(boot), store.entries.get(home)]).toEqual([text('b'), text('h')]);
      expect(cachedKeys(store)).toEqual(['api_k4', 'api_k5', boot, home]);
    }
    // An entry that would fit only by evicting them is not kept.
    await new StoreCache(store, { budget: 240 }).write('api_k9', 'z'.repeat(100));
    // That entry costs 128, and 154 + 128 = 282 is past 240 even with both ordinary entries gone.
    // It is given up before anything is evicted, so `api_k4` and `api_k5` are still there.
    expect(cachedKeys(store)).toEqual(['api_k4', 'api_k5', boot, home]);
  });

  test('Home gives way to the configuration when the two do not fit together, never the reverse', async () => {
    const store = new MemoryStore();
    const cache = new StoreCache(store, { budget: 200 });
    await cache.write(home, 'h'.repeat(100)); // 154
    await cache.write('api_k1', text('a'));
    // Home and `api_k1` make 196 of 200. With 86 more it is 282; dropping `api_k1` leaves 240,
    // still too much, so Home goes as well.
    await cache.write(boot, text('b')); // 86: the other answer goes first, then Home
    expect(cachedKeys(store)).toEqual([boot]);
    // Home would need 154 beside the 86 held, 240 in all. Only evicting the configuration could
    // make room, so Home is not stored.
    await cache.write(home, 'h'.repeat(100));
    expect(cachedKeys(store)).toEqual([boot]);
    expect(indexedKeys(store)).toEqual([boot]);
  });

  test('the index survives a restart', async () => {
    const store = new MemoryStore();
    await new StoreCache(store, { budget: 130 }).write('api_k1', text('a'));
    await new StoreCache(store, { budget: 130 }).write('api_k2', text('b'));
    const later = new StoreCache(store, { budget: 130 });
    await later.write('api_k3', text('c'));
    // This cache wrote only `api_k3` and `api_k4` itself. It evicts `api_k1` because the index
    // left by the two earlier caches names that as the oldest.
    await later.write('api_k4', text('d'));
    expect(cachedKeys(store)).toEqual(['api_k2', 'api_k3', 'api_k4']);
  });

  test.each([
    ['not JSON', '[["api_k1",20'],
    ['not a list', '{"api_k1":20}'],
    ['an entry of another shape', '[["api_k1",20],["api_k2"]]'],
    ['a size that is not a number', '[["api_k1","20"]]'],
    ['a key outside the cache', '[["saved_academy",20],["api_k1",20]]'],
  ])('an index that is %s is rebuilt from the store, so no entry escapes the budget', async (_name, damaged) => {
    // `api_k1` is really in the store. Starting from an empty index in place of a rebuilt one
    // would leave it there uncounted for good, and trusting the line for `saved_academy` would let
    // the cache delete another store's data.
    const store = new MemoryStore({ [cacheIndexKey]: damaged, saved_academy: '[{"id":1}]', api_k1: text('a') });
    const cache = new StoreCache(store, { budget: 130 });
    // The rebuilt index counts `api_k1` at its true 42, as the oldest. `api_k2` and `api_k3` fit
    // beside it, then `api_k4` pushes out `api_k1` and `api_k5` pushes out `api_k2`.
    for (const key of ['api_k2', 'api_k3', 'api_k4', 'api_k5']) await cache.write(key, text('x'));
    expect(store.entries.get('saved_academy')).toBe('[{"id":1}]');
    expect(indexedKeys(store)).toEqual(['api_k3', 'api_k4', 'api_k5']);
    expect(cachedKeys(store)).toEqual(['api_k3', 'api_k4', 'api_k5']);
    expect(await cache.read('api_k5')).toBe(text('x'));
  });

  test('an index that cannot be read is rebuilt from the stored entries, as the oldest', async () => {
    const store = new MemoryStore({ [cacheIndexKey]: '[["api_k1",42]]', api_k1: text('a') });
    // Only reading the index is refused: the keys can still be listed and the entries read, which
    // is all a rebuild needs.
    store.refuse = (operation, key) => operation === 'read' && key === cacheIndexKey;
    const cache = new StoreCache(store);
    await cache.write('api_k2', text('b'));
    expect(indexedKeys(store)).toEqual(['api_k1', 'api_k2']);
  });

  test('without an index or a way to list keys it starts empty and keeps working', async () => {
    const store = new MemoryStore({ api_k1: text('a') });
    // `keys` is optional in a `TextStore`; this one leaves it out, so a rebuild has no means of
    // finding `api_k1`.
    const listless: TextStore = {
      read: (key) => store.read(key),
      write: (key, value) => store.write(key, value),
      remove: (key) => store.remove(key),
    };
    const cache = new StoreCache(listless, { budget: 130 });
    await cache.write('api_k2', text('b'));
    // `api_k1` is still stored but unknown to the cache, which carries on with what it writes
    // itself.
    expect(indexedKeys(store)).toEqual(['api_k2']);
    expect(await cache.read('api_k2')).toBe(text('b'));
  });

  test('a rebuild the store will not answer is not stored, and is done at the next write it answers', async () => {
    const store = new MemoryStore({ [cacheIndexKey]: '[["api_k1",', api_k1: text('a') });
    store.refuse = (operation) => operation === 'keys';
    const cache = new StoreCache(store, { budget: 130 });
    await cache.write('api_k2', text('b'));
    // The damaged index is left in place on purpose. A new one naming `api_k2` alone would look
    // whole at the next start, and `api_k1` would never be found again.
    expect(store.entries.get(cacheIndexKey)).toBe('[["api_k1",');
    // The entry is not stored either, since it could not be counted.
    expect(store.entries.has('api_k2')).toBe(false);
    store.refuse = () => false;
    // The same cache tries the rebuild again here, with no restart needed: it finds `api_k1` and
    // puts it before the new entry.
    await cache.write('api_k3', text('c'));
    expect(indexedKeys(store)).toEqual(['api_k1', 'api_k3']);
  });

  // Which read an operation is, for a store that refuses each kind once per start; null for writes.
  test.each<[string, (operation: string, key: string) => string | null]>([
    ['the index and the listing of keys', (op, key) => (op === 'keys' ? 'keys' : op === 'read' && key === cacheIndexKey ? 'index' : null)],
    ['the index and one entry', (op, key) => (op !== 'read' ? null : key === cacheIndexKey ? 'index' : 'entry')],
  ])('a store that refuses %s at every start never lets entries escape the budget', async (_name, readOf) => {
    const store = new MemoryStore();
    // Room for exactly three entries, so a single one that goes uncounted takes the store past the
    // budget.
    const budget = 42 * 3;
    for (let start = 0; start < 5; start += 1) {
      // New for each start: the first read of each kind fails and later ones are answered, so a
      // cache that took one failure for an empty store would be caught.
      const refused = new Set<string>();
      store.refuse = (operation, key) => {
        const read = readOf(operation, key);
        if (read === null || refused.has(read)) return false;
        refused.add(read);
        return true;
      };
      const cache = new StoreCache(store, { budget });
      // The keys differ from start to start, so what an earlier start left can only be evicted,
      // never overwritten. Four writes against room for three force evictions each time.
      for (let n = 0; n < 4; n += 1) await cache.write(`api_${start}${n}`, text('x'));
      // Adds up the cost from the texts really stored, not from the sizes in the index, which
      // could be wrong together with the cache.
      const held = cachedKeys(store).reduce((sum, key) => sum + (store.entries.get(key) ?? '').length + 2 * key.length + 16, 0);
      expect(held).toBeLessThanOrEqual(budget);
      expect(indexedKeys(store).sort()).toEqual(cachedKeys(store));
    }
  });

  test('concurrent writes keep the index whole and the entries within budget', async () => {
    // A store whose operations finish in a scrambled order, as a real one may.
    const store = new SlowStore();
    const cache = new StoreCache(store, { budget: 200 });
    // Forty writes are begun at once over 25 keys, so `api_k0` to `api_k14` are each written
    // twice. Unless the cache puts its work in order, one write could overwrite the index with a
    // list that lacks another's entry.
    await Promise.all(Array.from({ length: 40 }, (_, i) => cache.write(`api_k${i % 25}`, text(String(i % 10)))));
    const index = JSON.parse(store.entries.get(cacheIndexKey) ?? '[]') as Array<[string, number]>;
    expect(index.map(([key]) => key).sort()).toEqual(cachedKeys(store));
    const stored = cachedKeys(store).reduce(
      (sum, key) => sum + (store.entries.get(key) ?? '').length + 2 * key.length + 16,
      0,
    );
    expect(stored).toBeLessThanOrEqual(200);
    // The sizes must be right too, not just the keys: an old size left from a first write would
    // show here as a difference.
    expect(index.reduce((sum, [, size]) => sum + size, 0)).toBe(stored);
    // The last call, i = 39, writes `api_k14` (39 % 25), so the index follows the order of the
    // calls and not the order in which the store finished them.
    expect(indexedKeys(store).at(-1)).toBe('api_k14');
  });

  test('a write the store refuses resolves, and the next one works', async () => {
    const store = new MemoryStore();
    const cache = new StoreCache(store);
    store.refuse = (operation, key) => operation === 'write' && key === 'api_k1';
    // A store that refuses is no error for the caller, who already has the answer and loses only
    // the copy.
    await expect(cache.write('api_k1', 'x')).resolves.toBeUndefined();
    store.refuse = () => false;
    await cache.write('api_k2', 'y');
    // The failed write must not block the ones queued after it.
    expect(await cache.read('api_k2')).toBe('y');
  });

  test('an entry the store would not delete stays indexed and goes at the next chance', async () => {
    const store = new MemoryStore();
    const cache = new StoreCache(store, { budget: 90 });
    await cache.write('api_k1', text('a'));
    await cache.write('api_k2', text('b'));
    store.refuse = (operation) => operation === 'remove';
    // Room for two entries, so this write needs `api_k1` gone, and the store refuses to remove it.
    await cache.write('api_k3', text('c'));
    // Its text is still stored, so its line must stay: once forgotten by the index it would
    // neither be counted nor be tried again.
    expect(indexedKeys(store)).toContain('api_k1');
    store.refuse = () => false;
    await cache.write('api_k4', text('d'));
    expect(cachedKeys(store)).toEqual(['api_k4']);
  });

  test.each<[string, string, (operation: string, key: string) => boolean]>([
    ['a shorter text whose index write is refused', text('s'), (operation, key) => operation === 'write' && key === cacheIndexKey],
    ['a text too big to keep whose removal is refused', 'z'.repeat(130), (operation) => operation === 'remove'],
  ])('rewriting an entry with %s keeps the old text counted while it is stored', async (_name, rewrite, refuses) => {
    const store = new MemoryStore();
    const cache = new StoreCache(store, { budget: 130 });
    await cache.write('api_k1', 'a'.repeat(80));
    store.refuse = refuses;
    // The old text costs 80 + 12 + 16 = 108. In the first case its replacement is smaller but the
    // index cannot record that; in the second nothing may replace it, yet it cannot be removed.
    await cache.write('api_k1', rewrite);
    store.refuse = () => false;
    await cache.write('api_k2', text('b'));
    await cache.write('api_k3', text('c'));
    // If the old text were still stored but counted at 42, or not at all, `api_k2` would bring the
    // real total to 150. The recount from the store shows that.
    const held = cachedKeys(store).reduce((sum, key) => sum + (store.entries.get(key) ?? '').length + 2 * key.length + 16, 0);
    expect(held).toBeLessThanOrEqual(130);
    expect(indexedKeys(store).sort()).toEqual(cachedKeys(store));
  });

  test('refuses keys it does not own and budgets that are not positive', async () => {
    const cache = new StoreCache(new MemoryStore());
    // A foreign key is a mistake in the calling code, so unlike a refusing store it does reject.
    await expect(cache.write('saved_academy', '[]')).rejects.toThrow(RangeError);
    // The index key belongs to the cache, but an entry stored there would overwrite the index.
    await expect(cache.write(cacheIndexKey, '[]')).rejects.toThrow(RangeError);
    expect(() => new StoreCache(new MemoryStore(), { budget: 0 })).toThrow(RangeError);
    // Every comparison with NaN is false, so a plain test for zero or less would let it through,
    // and no total would ever count as past the budget.
    expect(() => new StoreCache(new MemoryStore(), { budget: Number.NaN })).toThrow(RangeError);
  });
});

describe('StoreCache over a store call that does not finish', () => {
  // Put back even when a case fails, or tests that wait on real timers would hang.
  afterEach(() => jest.useRealTimers());

  // Budget 130 holds three entries. k1 and k2 are there when the stuck write (of k3, which fits
  // beside them) or, for an eviction, of k4, starts; k5 to k8 follow it, then the stuck call ends.
  test.each<[string, StoreOperation, string]>([
    ['reading the index', 'read', cacheIndexKey],
    ['writing the index', 'write', cacheIndexKey],
    ['writing the entry', 'write', 'api_k3'],
    ['removing an evicted entry', 'remove', 'api_k1'],
  ])('stuck %s, it holds the writes behind it no longer than its bound, and its late end lets nothing escape the budget', async (_name, operation, key) => {
    jest.useFakeTimers();
    const store = new MemoryStore();
    const cache = new StoreCache(store, { budget: 130 });
    if (operation === 'read') {
      // Held before any write, so that the cache's first write is the one that meets the stuck
      // read.
      store.holdNext(operation, key);
    } else {
      await cache.write('api_k1', text('a'));
      await cache.write('api_k2', text('b'));
      // Fills the budget with 126 of 130, so that writing `api_k4` has to evict `api_k1` and runs
      // into the held removal.
      if (operation === 'remove') await cache.write('api_k3', text('c'));
      store.holdNext(operation, key);
    }
    const given = [false];
    // Not awaited: the store call stays open and the clock is faked, so waiting here would never
    // end. `given` records when the caller gets its promise back.
    void cache.write(operation === 'remove' ? 'api_k4' : 'api_k3', text('s')).then(() => (given[0] = true));
    await jest.advanceTimersByTimeAsync(defaultWriteWaitMs);
    // The write has resolved for its caller although the store call beneath it is still open.
    expect(given).toEqual([true]);
    for (const later of ['api_k5', 'api_k6', 'api_k7', 'api_k8']) {
      await cache.write(later, text('x'));
      // Checks the store and not only the promise: the writes behind the stuck one are really
      // carried out, not just given up in their turn.
      expect(store.entries.get(later)).toBe(text('x'));
    }
    // The held call has stayed open through all the later writes, so its end comes after the cache
    // has moved on.
    expect(store.waiting).toBe(1);
    // A late write may now put its text into the store, or a late removal take one away, after the
    // cache has counted without it.
    store.releaseOne();
    // Gives the cache time to deal with that late end before the store is counted.
    await jest.advanceTimersByTimeAsync(defaultWriteWaitMs);
    const held = cachedKeys(store).reduce((sum, each) => sum + (store.entries.get(each) ?? '').length + 2 * each.length + 16, 0);
    expect(held).toBeLessThanOrEqual(130);
    // The index may name more than is stored, which only makes the cache evict early. The reverse,
    // a stored entry it does not name, would escape the budget.
    expect(indexedKeys(store).sort()).toEqual(expect.arrayContaining(cachedKeys(store)));
    // A restart on what was stored keeps the budget too.
    await new StoreCache(store, { budget: 130 }).write('api_k9', text('y'));
    // The new cache knows only what was stored. The two newest entries and its own make 126 of
    // 130, so anything older has to be gone, the late entry included.
    expect(cachedKeys(store)).toEqual(['api_k7', 'api_k8', 'api_k9']);
  });
});
