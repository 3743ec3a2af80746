/*
 * Checks that the device-side stores keep memory, listeners and stored record in step. Most tests
 * seed a MemoryStore with raw record text, load a store over it, make changes, and compare what
 * the store holds with what was written. Setting holdReads or holdWrites keeps an operation
 * pending until releaseOne or failOne, which opens the gap between a call and its completion for
 * inspection. The last group swaps in a store whose first reads reject, to show that a change is
 * merged into an unread record instead of replacing it.
 */
import fc from 'fast-check';
import { LocalChecklist, LocalPrefs, MyRequests, SavedItems } from './local_stores';
import { boolPref, intPref, numberPref, recordPref, TEXT_SCALE } from './prefs';
import { makeItem as item } from '../../test_kit/factories';
import { settle } from '../../test_kit/fakes';
import { MemoryStore } from '../../test_kit/memory_store';

/**
 * Returns an object rather than a number so the caller sees later increments. Only notifications
 * after this call count, so subscribing before or after load decides whether the one from load is
 * included.
 */
function counting(store: { subscribe(listener: () => void): () => void }): { count: number } {
  const seen = { count: 0 };
  store.subscribe(() => {
    seen.count += 1;
  });
  return seen;
}

/**
 * Without an argument the record is absent, which is a different start from the text '{}'. Because
 * load is awaited, the record counts as read and later changes are written without another read.
 */
async function loadedPrefs(stored?: string): Promise<{ prefs: LocalPrefs; store: MemoryStore }> {
  const store = new MemoryStore(stored === undefined ? {} : { prefs_school: stored });
  const prefs = new LocalPrefs(store, 'school');
  await prefs.load();
  return { prefs, store };
}

describe('LocalPrefs', () => {
  // 1.2 lies (1.2 - 0.85) / 0.15 = 2.33 steps above the minimum, which rounds to 2 and gives 1.15.
  // The quoted "1.2" and null are not numbers, so they give the fallback 1 and never reach the
  // clamp.
  test.each([
    ['2.5', 1.6],
    ['0.5', 0.85],
    ['1.2', 1.15],
    ['"1.2"', 1],
    ['null', 1],
  ])('text_scale stored as %s reads as %s', async (stored, expected) => {
    const { prefs } = await loadedPrefs(`{"text_scale": ${stored}}`);
    expect(prefs.get(TEXT_SCALE)).toBe(expected);
  });

  test('an entry stores a value as it reads it back, and reads only its own key', async () => {
    const { prefs, store } = await loadedPrefs('{}');
    await prefs.put(TEXT_SCALE, 3);
    expect(store.json('prefs_school')).toEqual({ text_scale: 1.6 });
    // A name the map's prototype knows is no entry of the map.
    expect(prefs.get(boolPref('constructor', null))).toBeNull();
  });

  test('the text size is read and stored only as a stop of the grid', async () => {
    // Written out instead of computed from the constants, so changing a bound or the step shows up
    // here. toContain compares strictly, so a result such as 1.1500000000000001 would fail.
    const grid = [0.85, 1, 1.15, 1.3, 1.45, 1.6];
    const { prefs, store } = await loadedPrefs('{}');
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.double({ min: 0.5, max: 2 }), fc.double()), async (given) => {
        // put clamps before storing, so the record itself must hold a stop. The unbounded
        // generator also yields NaN and infinities, which numberPref turns into the fallback 1,
        // itself a stop.
        await prefs.put(TEXT_SCALE, given);
        expect(grid).toContain((store.json('prefs_school') as { text_scale?: unknown }).text_scale);
        // set skips the entry's clamp and leaves the raw number in the map, so here it is get that
        // has to bring it onto the grid.
        await prefs.set('text_scale', given);
        expect(grid).toContain(prefs.get(TEXT_SCALE));
      }),
    );
  });

  test('no text_scale at all gives 1', async () => {
    const { prefs } = await loadedPrefs('{}');
    expect(prefs.get(TEXT_SCALE)).toBe(1);
  });

  // The fallback -1 differs from every stored number, so a refused value cannot pass for an
  // accepted one. 2.5 is accepted as a number but not as an integer, and a list does not count as
  // an object.
  test.each([
    ['a number', { n: 2.5 }, 'n', { number: 2.5, int: -1, bool: false, object: 'fallback' }],
    ['an integer', { n: 3 }, 'n', { number: 3, int: 3, bool: false, object: 'fallback' }],
    ['a boolean', { b: true }, 'b', { number: -1, int: -1, bool: true, object: 'fallback' }],
    ['the text yes', { b: 'yes' }, 'b', { number: -1, int: -1, bool: false, object: 'fallback' }],
    ['an object', { o: { id: 4 } }, 'o', { number: -1, int: -1, bool: false, object: { id: 4 } }],
    ['a list', { o: [1] }, 'o', { number: -1, int: -1, bool: false, object: 'fallback' }],
    ['a missing key', {}, 'x', { number: -1, int: -1, bool: false, object: 'fallback' }],
  ])('entries on %s give a value only for their own type', async (_name, values, key, expected) => {
    const { prefs } = await loadedPrefs(JSON.stringify(values));
    const object = prefs.get(recordPref(key));
    expect({
      number: prefs.get(numberPref(key, -1)),
      int: prefs.get(intPref(key, -1)),
      bool: prefs.get(boolPref(key, false)),
      object: Object.keys(object).length === 0 ? 'fallback' : object,
    }).toEqual(expected);
  });

  test.each([
    ['a JSON list', '[1, 2]'],
    ['text that is not JSON', 'prefs{'],
    ['a JSON text', '"dark"'],
  ])('a record stored as %s reads as empty preferences and still notifies', async (_name, stored) => {
    const store = new MemoryStore({ prefs_school: stored });
    const prefs = new LocalPrefs(store, 'school');
    // Subscribed before load, so the single notification counted is the one load sends, even
    // though the record was unusable.
    const seen = counting(prefs);
    await prefs.load();
    expect(prefs.values).toEqual({});
    expect(seen.count).toBe(1);
  });

  test('set notifies at once, then stores the whole map', async () => {
    const { prefs, store } = await loadedPrefs('{"dark":true}');
    const order: string[] = [];
    // The listener captures the stored text at the moment it runs. Finding the old map there
    // proves that the notification comes before the write.
    prefs.subscribe(() => order.push(`notified with ${store.entries.get('prefs_school')}`));
    // Left un-awaited on purpose: the change and the notification happen synchronously inside the
    // call, and only the write is still to come.
    const done = prefs.set('text_scale', 1.3);
    expect(prefs.values['text_scale']).toBe(1.3);
    expect(order).toEqual(['notified with {"dark":true}']);
    await done;
    expect(store.json('prefs_school')).toEqual({ dark: true, text_scale: 1.3 });
  });

  test('a failing write keeps the value in memory and does not reject', async () => {
    const { prefs, store } = await loadedPrefs();
    // persist swallows the rejected write, so the queue stays usable for the next change.
    store.refuse = (operation) => operation === 'write';
    await expect(prefs.set('dark', true)).resolves.toBeUndefined();
    expect(prefs.values['dark']).toBe(true);
    store.refuse = () => false;
    // Each write encodes the whole map, so this one also carries the dark value whose own write
    // failed.
    await prefs.set('text_scale', 1.1);
    expect(store.json('prefs_school')).toEqual({ dark: true, text_scale: 1.1 });
  });

  test('writes run one at a time in change order and the record ends as the last state', async () => {
    const { prefs, store } = await loadedPrefs();
    store.holdWrites = true;
    const first = prefs.set('text_scale', 1.1);
    const second = prefs.set('text_scale', 1.4);
    const third = prefs.set('dark', true);
    await settle();
    // Three changes are queued but only one write has reached the store, since each waits for the
    // one before it. Releasing them one by one lets the next start.
    expect(store.waiting).toBe(1);
    store.releaseOne();
    await settle();
    store.releaseOne();
    await settle();
    store.releaseOne();
    await Promise.all([first, second, third]);
    expect(store.writes.map((w) => w.key)).toEqual(['prefs_school', 'prefs_school', 'prefs_school']);
    // All three changes were applied before the first write ran, and a write encodes the state
    // current when it runs, so no write can bring back 1.1.
    expect(store.json('prefs_school')).toEqual({ text_scale: 1.4, dark: true });
  });

  test('a "__proto__" key in the stored map stays a key through the next change', async () => {
    const { prefs, store } = await loadedPrefs('{"__proto__": {"polluted": 1}, "dark": true}');
    await prefs.set('text_scale', 1.2);
    // Compared as raw text because JSON.parse makes "__proto__" an ordinary own key, and losing it
    // to a prototype would be easy to miss in an object comparison. The text also fixes the key
    // order.
    expect(store.entries.get('prefs_school')).toBe('{"__proto__":{"polluted":1},"dark":true,"text_scale":1.2}');
  });

  test('keys set before the load finished win over the stored ones, and the rest is kept', async () => {
    const store = new MemoryStore({ prefs_school: '{"dark": false, "text_scale": 1.5, "quiz_best_4": 80}' });
    store.holdReads = true;
    const prefs = new LocalPrefs(store, 'school');
    const loading = prefs.load();
    const write = prefs.set('dark', true);
    // load asks the store for the record synchronously, while the write for the change waits
    // behind it. A write at this point would replace the stored map with one holding only dark.
    expect(store.log).toEqual(['read prefs_school']);
    // One release is enough: the merge after this read marks the record as read, so the queued
    // write does not read again.
    store.releaseOne();
    await Promise.all([loading, write]);
    expect(prefs.values).toEqual({ dark: true, text_scale: 1.5, quiz_best_4: 80 });
    expect(store.json('prefs_school')).toEqual({ dark: true, text_scale: 1.5, quiz_best_4: 80 });
  });
});

describe('SavedItems', () => {
  test('toggle puts an item on top, a second toggle removes it, onChanged follows', async () => {
    const store = new MemoryStore();
    const saved = new SavedItems(store, 'school');
    await saved.load();
    const changes: Array<[number, boolean]> = [];
    const seenByListeners: number[] = [];
    // The callback sees the list as changed, and listeners hear of it only afterwards.
    saved.onChanged = (id, now) => {
      expect(saved.contains(id)).toBe(now);
      changes.push([id, now]);
    };
    saved.subscribe(() => seenByListeners.push(changes.length));
    await saved.toggle(item(1));
    await saved.toggle(item(2));
    expect(saved.items.map((i) => i.id)).toEqual([2, 1]);
    await saved.toggle(item(1));
    expect(saved.items.map((i) => i.id)).toEqual([2]);
    expect(changes).toEqual([
      [1, true],
      [2, true],
      [1, false],
    ]);
    // Each listener call records how many callbacks had already run. If listeners were told first,
    // this would be 0, 1, 2.
    expect(seenByListeners).toEqual([1, 2, 3]);
    expect(store.json('saved_school')).toEqual([item(2).toSavedJson()]);
  });

  test('a saved course reads back with its fields and without body, link or gallery', async () => {
    const saved = new SavedItems(new MemoryStore(), 'school');
    const course = item(7, {
      excerpt: 'Short',
      body: '<p>Long</p>',
      image_url: 'https://img.test/7.png',
      price_kobo: 150000,
      data: { course_code: 'MTH1' },
      location: 'Lagos',
      is_available: false,
      category_id: 3,
      external_url: 'https://x.test',
      images: ['https://img.test/a.png'],
    });
    // No load came before this, so the queued write reads the record itself and replays the
    // toggle. The replay removes the id before adding it, so the course is still held once.
    await saved.toggle(course);
    // items rebuilds each entry from its saved JSON, so this is not the course passed to toggle
    // and shows what survives saving.
    const [back] = saved.items;
    expect(back).toMatchObject({
      id: 7,
      type: 'courses',
      title: 'Item 7',
      excerpt: 'Short',
      imageUrl: 'https://img.test/7.png',
      priceKobo: 150000,
      data: { course_code: 'MTH1' },
      location: 'Lagos',
      isAvailable: false,
      categoryId: 3,
      body: null,
      externalUrl: null,
      images: [],
    });
  });

  test('mergeFrom adds missing account items in their order ahead of the earlier ones', async () => {
    const saved = new SavedItems(new MemoryStore(), 'school');
    await saved.load();
    await saved.toggle(item(9));
    await saved.toggle(item(2, { title: 'Old title' }));
    const changes: number[] = [];
    // Attached after the two toggles, so an entry in changes could only come from mergeFrom.
    saved.onChanged = (id) => changes.push(id);
    await saved.mergeFrom([item(1), item(2, { title: 'New title' }), item(3)]);
    // The list starts as 2, 9. Incoming items are walked from the end: 3 goes in front, 2 is
    // already held and keeps its old title, then 1 goes in front, giving 1, 3, 2, 9.
    expect(saved.items.map((i) => [i.id, i.title])).toEqual([
      [1, 'Item 1'],
      [3, 'Item 3'],
      [2, 'Old title'],
      [9, 'Item 9'],
    ]);
    expect(changes).toEqual([]);
  });

  test('mergeFrom with nothing still notifies and writes', async () => {
    const store = new MemoryStore();
    const saved = new SavedItems(store, 'school');
    await saved.load();
    const seen = counting(saved);
    await saved.mergeFrom([]);
    expect(seen.count).toBe(1);
    expect(store.entries.get('saved_school')).toBe('[]');
  });

  test.each([
    ['a JSON object', '{"id": 1, "title": "x"}', []],
    ['text that is not JSON', 'not json', []],
    ['a list with a text, a number and an object', '["x", 4, {"id": 5, "title": "Five"}]', [5]],
  ])('a list stored as %s reads back its objects only', async (_name, stored, ids) => {
    const saved = new SavedItems(new MemoryStore({ saved_school: stored }), 'school');
    await saved.load();
    expect(saved.items.map((i) => i.id)).toEqual(ids);
  });

  test('an entry damaged outside the app is skipped, the others stay', async () => {
    const stored = JSON.stringify([{ id: 1, title: 'One' }, { id: 'two', title: 'Two' }, { id: 3 }, { id: 4, title: 'Four' }]);
    const saved = new SavedItems(new MemoryStore({ saved_school: stored }), 'school');
    await saved.load();
    // Skipping happens only when items is built. The damaged objects remain in entries, so a later
    // write still carries them.
    expect(saved.items.map((i) => i.id)).toEqual([1, 4]);
  });

  test('a load that fails to read starts empty', async () => {
    const store = new MemoryStore({ saved_school: JSON.stringify([{ id: 1, title: 'One' }]) });
    store.holdReads = true;
    const saved = new SavedItems(store, 'school');
    const loading = saved.load();
    // The failed read is caught inside the store, so load resolves instead of rejecting and the
    // list simply stays empty.
    store.failOne();
    await loading;
    expect(saved.items).toEqual([]);
  });

  test('saves and unsaves made before the load finished are replayed on the stored list', async () => {
    const store = new MemoryStore({ saved_school: JSON.stringify([item(1).toSavedJson(), item(2).toSavedJson()]) });
    store.holdReads = true;
    const saved = new SavedItems(store, 'school');
    const loading = saved.load();
    const writes = [saved.toggle(item(3)), saved.toggle(item(3)), saved.toggle(item(4))];
    // Unsaving 1 is only possible once it is known; saving it again before the load keeps it once.
    writes.push(saved.toggle(item(1)));
    await settle();
    expect(store.writes).toEqual([]);
    store.releaseOne();
    await Promise.all([loading, ...writes]);
    // Before the load, 1 is unknown, so its toggle is recorded as a save. Replaying on 1, 2 gives
    // 3, 1, 2, then 1, 2, then 4, 1, 2, and finally 1, 4, 2.
    expect(saved.items.map((i) => i.id)).toEqual([1, 4, 2]);
    expect(store.json('saved_school')).toEqual(saved.entries);
  });
});

describe('MyRequests', () => {
  test('keeps the object entries of its own record', async () => {
    // Both records sit in one store, so an entry from the bookmarks would show up if the wrong key
    // were read. The bare 3 is dropped because only objects are kept.
    const store = new MemoryStore({ requests_school: '[{"name": "Ada"}, 3]', saved_school: '[{"id": 1}]' });
    const requests = new MyRequests(store, 'school');
    await requests.load();
    expect(requests.entries).toEqual([{ name: 'Ada' }]);
  });
});

describe('LocalChecklist', () => {
  test('a stored number 12 and text 15 are the ids 12 and 15', async () => {
    const list = new LocalChecklist(new MemoryStore({ check_lessons_done_school: '[12, "15"]' }), 'lessons_done', 'school');
    await list.load();
    // Stored values and looked-up ids are both turned into text before comparing, so 15 and "15"
    // match the same entry.
    expect([list.contains(12), list.contains('15'), list.contains(15), list.contains(13)]).toEqual([true, true, true, false]);
    expect(list.count).toBe(2);
  });

  test('set of an id already there notifies, writes and keeps one copy', async () => {
    const store = new MemoryStore({ check_lessons_done_school: '["12"]' });
    const list = new LocalChecklist(store, 'lessons_done', 'school');
    await list.load();
    const seen = counting(list);
    await list.set(12, true);
    // The change returns the same array, yet nothing compares old with new state, so listeners and
    // the store hear of it anyway.
    expect(seen.count).toBe(1);
    expect(store.writes).toHaveLength(1);
    expect(store.json('check_lessons_done_school')).toEqual(['12']);
  });

  test('countIn counts the given ids, count every id', async () => {
    const list = new LocalChecklist(new MemoryStore({ check_lessons_done_school: '[1, 2, 30]' }), 'lessons_done', 'school');
    await list.load();
    // countIn filters the list it is given, so the repeated 2 counts twice: 1, 2 and 2 make 3. The
    // count below is also 3, but from the stored ids 1, 2 and 30.
    expect(list.countIn([1, 2, 3, 2])).toBe(3);
    expect(list.count).toBe(3);
  });

  test.each([['not json'], ['{"12": true}'], ['"12"']])('a damaged record %s leaves the set as it is', async (stored) => {
    const list = new LocalChecklist(new MemoryStore({ check_lessons_done_school: stored }), 'lessons_done', 'school');
    await list.load();
    expect(list.count).toBe(0);
  });

  test('set and unset before the load finished are replayed on the stored set', async () => {
    const store = new MemoryStore({ check_lessons_done_school: '["1", "2"]' });
    store.holdReads = true;
    const list = new LocalChecklist(store, 'lessons_done', 'school');
    const loading = list.load();
    const writes = [list.set(3, true), list.set(2, false)];
    store.releaseOne();
    await Promise.all([loading, ...writes]);
    // Reading first joins stored and current ids into 1, 2, 3, and a union alone would keep 2.
    // Replaying the two changes then removes it, leaving 1, 3.
    expect(list.ids).toEqual(['1', '3']);
    expect(store.json('check_lessons_done_school')).toEqual(['1', '3']);
  });
});

test('two tenants on one device keep their stores apart', async () => {
  const store = new MemoryStore();
  const savedA = new SavedItems(store, 'alpha');
  const savedB = new SavedItems(store, 'beta');
  const doneA = new LocalChecklist(store, 'lessons_done', 'alpha');
  const doneB = new LocalChecklist(store, 'lessons_done', 'beta');
  await Promise.all([savedA.load(), savedB.load(), doneA.load(), doneB.load()]);
  await savedA.toggle(item(1));
  await doneB.set(5, true);
  // Fresh instances read everything from the store, so the answers below come from the records and
  // not from the memory of the first ones.
  const againA = new SavedItems(store, 'alpha');
  const againB = new SavedItems(store, 'beta');
  const doneAgainA = new LocalChecklist(store, 'lessons_done', 'alpha');
  await Promise.all([againA.load(), againB.load(), doneAgainA.load()]);
  expect([againA.contains(1), againB.contains(1), doneAgainA.contains(5)]).toEqual([true, false, false]);
  // Four stores were loaded but only two were changed. Loading writes nothing, so just those two
  // records exist.
  expect([...store.entries.keys()].sort()).toEqual(['check_lessons_done_beta', 'saved_alpha']);
});

/** A store that refuses the first `failing` reads of every key, as a busy or locked store may at start. */
class ReadsFailAtFirst extends MemoryStore {
  private readonly refused = new Map<string, number>();

  constructor(
    initial: Record<string, string>,
    private readonly failing: number,
  ) {
    super(initial);
  }

  /**
   * Refusals are counted per key and only reads are affected. With failing at 1, the first read of
   * a key rejects and the second reaches the real record.
   */
  override read(key: string): Promise<string | null> {
    const count = this.refused.get(key) ?? 0;
    if (count >= this.failing) return super.read(key);
    this.refused.set(key, count + 1);
    return Promise.reject(new Error('storage busy'));
  }
}

/**
 * The common shape that lets one test body drive three different stores; change must leave a
 * distinct trace for each id.
 */
type Opened = { load(): Promise<void>; now(): unknown; change(id: number): Promise<void> };

describe('a record that could not be read is never written over', () => {
  const one = item(1).toSavedJson();
  const two = item(2).toSavedJson();
  // name, storage key, stored record, the store over it, the record after change(3), after change(3) and change(4)
  test.each<[string, string, unknown, (store: MemoryStore) => Opened, unknown, unknown]>([
    [
      'SavedItems',
      'saved_school',
      [one, two],
      (store) => {
        const list = new SavedItems(store, 'school');
        return { load: () => list.load(), now: () => list.entries, change: (id) => list.toggle(item(id)) };
      },
      [item(3).toSavedJson(), one, two],
      [item(4).toSavedJson(), item(3).toSavedJson(), one, two],
    ],
    [
      'LocalChecklist',
      'check_lessons_done_school',
      ['12', '15'],
      (store) => {
        const list = new LocalChecklist(store, 'lessons_done', 'school');
        return { load: () => list.load(), now: () => list.ids, change: (id) => list.set(id, true) };
      },
      ['12', '15', '3'],
      ['12', '15', '3', '4'],
    ],
    [
      'LocalPrefs',
      'prefs_school',
      { dark: true, text_scale: 1.2 },
      (store) => {
        const prefs = new LocalPrefs(store, 'school');
        return { load: () => prefs.load(), now: () => prefs.values, change: (id) => prefs.set(`best_${id}`, id) };
      },
      { dark: true, text_scale: 1.2, best_3: 3 },
      { dark: true, text_scale: 1.2, best_3: 3, best_4: 4 },
    ],
  ])('%s: a failed first read starts empty, and no change writes that over the record', async (_name, key, stored, open, afterOne, afterTwo) => {
    // The first read fails, the second works: the change is merged into the record.
    const once = new ReadsFailAtFirst({ [key]: JSON.stringify(stored) }, 1);
    const first = open(once);
    await first.load();
    expect(first.now()).toEqual(Array.isArray(stored) ? [] : {});
    // The failed load left the record unread, so the write queued here reads it again, replays the
    // change on top and only then stores the result.
    await first.change(3);
    expect(once.json(key)).toEqual(afterOne);
    expect(first.now()).toEqual(afterOne);

    // Two reads fail: the change stays in memory unwritten, and joins the record with the next one.
    const twice = new ReadsFailAtFirst({ [key]: JSON.stringify(stored) }, 2);
    const second = open(twice);
    await second.load();
    await second.change(3);
    // The load used up the first refusal and this change the second. change still resolves, so the
    // missing write shows only in the store.
    expect(twice.writes).toEqual([]);
    expect(twice.json(key)).toEqual(stored);
    // The third read succeeds and both kept changes are replayed in the order they were made,
    // which is why 4 ends up ahead of 3 in the saved list but after it in the checklist.
    await second.change(4);
    expect(twice.json(key)).toEqual(afterTwo);
  });
});
