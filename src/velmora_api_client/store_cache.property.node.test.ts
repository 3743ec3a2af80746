/*
 * Plays random sequences of up to 30 steps against a StoreCache whose store refuses some
 * operations, then checks what is left in the store. The generated steps are plain data; `run`
 * turns each into calls on the cache or edits of the stored index, and hands back the cache to go
 * on with. One store lives through a whole sequence while a restart swaps the cache, so entries
 * outlast the memory that tracked them. The refusal mask is set before a step's calls and cleared
 * after it, so the closing write meets a store that answers.
 */
import fc from 'fast-check';

import { MemoryStore } from '../test_kit/memory_store';
import { propertyRuns } from '../test_kit/property_runs';
import { cacheIndexKey, StoreCache } from './store_cache';

const budget = 400;
const keys = [
  'api_k_/api/v1/app/bootstrap?',
  'api_k_/api/v1/home?',
  'api_k_/api/v1/categories?',
  'api_k_/api/v1/content?page=1',
  'api_k_/api/v1/content?page=2',
  'api_k_/api/v1/content/7?',
  'api_k_/api/v1/content/8?',
  'api_k_/api/v1/content/9?',
];
// The learner's own records share the store; the cache must never touch them.
const others = { prefs_school: '{"dark":true}', saved_school: '[{"id":1,"title":"One"}]', check_lessons_done_school: '["12"]' };
/**
 * Stored indexes the cache must reject and rebuild: cut-off JSON, an object instead of a list, an
 * entry without a size, a key outside the cache's prefix, and null for no index at all.
 */
const damagedIndexes = ['[["api_k_/api/v1/home?",', '{"api_k_/api/v1/home?":20}', '[["api_k_/api/v1/home?"]]', '[["saved_school",20]]', null];

/**
 * The cache's own formula written out again, so the two must change together. An empty text under
 * the 19-character home key costs 0 + 38 + 16 = 54.
 */
const cost = (key: string, text: string): number => text.length + 2 * key.length + 16;

type Step =
  | { kind: 'write'; key: number; size: number; fails: number }
  | { kind: 'burst'; writes: Array<{ key: number; size: number }>; fails: number }
  | { kind: 'read'; key: number; fails: number }
  | { kind: 'restart' }
  | { kind: 'damage'; form: number };

// `fails` is a mask over the store operations of one step: bit i set refuses the i-th of them.
const fails = fc.oneof({ arbitrary: fc.constant(0), weight: 2 }, { arbitrary: fc.integer({ min: 1, max: 0xffff }), weight: 1 });
/**
 * Against the budget of 400, a text of 310 fits alone under each key (at most 310 + 72 = 382), 330
 * fits under the home key (384) but not the bootstrap key (402), and 400 fits under none.
 */
const size = fc.oneof(fc.integer({ min: 0, max: 120 }), fc.constantFrom(0, 310, 330, 400));
const step: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constant('write' as const), key: fc.nat(keys.length - 1), size, fails }), weight: 6 },
  {
    arbitrary: fc.record({
      kind: fc.constant('burst' as const),
      writes: fc.array(fc.record({ key: fc.nat(keys.length - 1), size }), { minLength: 2, maxLength: 4 }),
      fails,
    }),
    weight: 1,
  },
  { arbitrary: fc.record({ kind: fc.constant('read' as const), key: fc.nat(keys.length - 1), fails }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'restart' as const }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('damage' as const), form: fc.nat(damagedIndexes.length - 1) }), weight: 1 },
);

/** A store that refuses the operations a step's mask names, and notes every key it is asked to change. */
class FailingStore extends MemoryStore {
  readonly changed = new Set<string>();
  private mask = 0;
  private operation = 0;

  constructor() {
    super(others);
    this.refuse = () => {
      // Shifts wrap at 32 in JavaScript, so without the limit operation 32 would test bit 0 again.
      // Mask 5 refuses operations 0 and 2.
      const refused = this.operation < 16 && (this.mask & (1 << this.operation)) !== 0;
      this.operation += 1;
      return refused;
    };
  }

  failing(mask: number): void {
    this.mask = mask;
    this.operation = 0;
  }

  override write(key: string, value: string): Promise<void> {
    // Noted before the call, so an attempt the store refuses still counts as touching the key.
    this.changed.add(key);
    return super.write(key, value);
  }

  override remove(key: string): Promise<void> {
    this.changed.add(key);
    return super.remove(key);
  }

  /** What the cache's entries hold, as the cache counts it. */
  held(): number {
    let total = 0;
    for (const [key, text] of this.entries) if (key.startsWith('api_') && key !== cacheIndexKey) total += cost(key, text);
    return total;
  }
}

async function run(store: FailingStore, cache: StoreCache, s: Step): Promise<StoreCache> {
  switch (s.kind) {
    case 'write':
      store.failing(s.fails);
      await cache.write(keys[s.key], 'x'.repeat(s.size));
      return cache;
    case 'burst':
      store.failing(s.fails);
      // These are all asked for before the first has ended, so they queue inside the cache and
      // share one mask.
      await Promise.all(s.writes.map((w) => cache.write(keys[w.key], 'y'.repeat(w.size))));
      return cache;
    case 'read':
      store.failing(s.fails);
      // A refused read rejects, unlike a refused write, and is an expected outcome here.
      await cache.read(keys[s.key]).catch(() => null);
      return cache;
    case 'restart':
      return new StoreCache(store, { budget });
    case 'damage': {
      const form = damagedIndexes[s.form];
      // Edited behind the cache's back: one that already holds its index in memory does not
      // notice, and may store a good index over this before a restart reads it.
      if (form === null) store.entries.delete(cacheIndexKey);
      else store.entries.set(cacheIndexKey, form);
      return cache;
    }
  }
}

describe('StoreCache over a store that fails at random', () => {
  test('keeps its entries within the budget after every step and touches nothing but its own keys', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 30 }), async (steps) => {
        const store = new FailingStore();
        let cache = new StoreCache(store, { budget });
        for (const s of steps) {
          cache = await run(store, cache, s);
          store.failing(0);
          if (store.held() > budget) throw new Error(`the store holds ${store.held()} past a budget of ${budget}`);
        }
        // Once the store answers again, the next start's first write (of an entry that always
        // fits) stores an index of everything stored: no entry has escaped for good.
        await new StoreCache(store, { budget }).write(keys[0], 'z');
        const index = JSON.parse(store.entries.get(cacheIndexKey) ?? 'null') as Array<[string, number]>;
        const stored = [...store.entries.keys()].filter((key) => key.startsWith('api_') && key !== cacheIndexKey);
        const indexed = new Set(index.map(([key]) => key));
        // Checked in one direction only, since the index may list entries the store does not hold.
        const untracked = stored.filter((key) => !indexed.has(key));
        if (untracked.length > 0) throw new Error(`entries outside the index: ${untracked.join(', ')}`);
        for (const key of store.changed) if (!key.startsWith('api_')) throw new Error(`touched ${key}`);
        for (const [key, value] of Object.entries(others)) if (store.entries.get(key) !== value) throw new Error(`changed ${key}`);
      }),
      { numRuns: propertyRuns() },
    );
  }, 300_000);
});
