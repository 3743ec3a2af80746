/*
 * Exercises the two halves of `ItemStore`: loads shared by key, and items kept by id. For the
 * loads, `sharedLoads` records a scripted answer per start, so a test settles them in any order
 * and the length of `started` tells how often a load really ran. For the items, a source with
 * fixed answers feeds the store, and `item` is read after each call.
 */
import { scripted, type Scripted } from '../../test_kit/fakes';
import { makeItem } from '../../test_kit/factories';
import { ContentPage, type HomeData } from '../../velmora_api_client/content';
import { ItemStore, type ItemSource } from './item_store';

/**
 * Shared loads run the callback given to `load` and never the source, so a call that did reach it
 * would reject.
 */
const unused: ItemSource = {
  content: () => Promise.reject(new Error('not asked')),
  contentById: () => Promise.reject(new Error('not asked')),
  home: () => Promise.reject(new Error('not asked')),
};

/** A store whose shared loads the test answers by hand, in the order they were started. */
function sharedLoads() {
  const store = new ItemStore(unused);
  const started: Scripted<string>[] = [];
  const load = (fresh = false) =>
    store.load(
      'lessons',
      () => {
        // Runs only when the store starts a load; a caller that joins a known one adds nothing to
        // `started`.
        const answer = scripted<string>();
        started.push(answer);
        return answer.promise;
      },
      fresh,
    );
  return { store, started, load };
}

describe('ItemStore shared loads', () => {
  test('a page that asks while a load runs, or after it answered, takes that load', async () => {
    const { store, started, load } = sharedLoads();
    const first = load();
    const second = load();
    started[0]?.resolve('three lessons');
    // The third `load()` comes after the answer was given and still gets the same promise, so
    // three callers share one start.
    await expect(Promise.all([first, second, load()])).resolves.toEqual(['three lessons', 'three lessons', 'three lessons']);
    expect(started).toHaveLength(1);
    expect(store.answered('lessons')).toBe('three lessons');
  });

  test('a failed load is dropped, so the next page asks again', async () => {
    const { store, started, load } = sharedLoads();
    const failed = load();
    started[0]?.reject(new TypeError('offline'));
    // The store attached its own handler before this one, so the failed entry is already gone when
    // the next line looks.
    await expect(failed).rejects.toThrow('offline');
    expect(store.answered('lessons')).toBeUndefined();
    const again = load();
    started[1]?.resolve('back online');
    await expect(again).resolves.toBe('back online');
  });

  test('a fresh load that fails leaves the answer it was to replace', async () => {
    const { store, started, load } = sharedLoads();
    const first = load();
    started[0]?.resolve('earlier');
    await first;
    // The fresh load takes the key over at once; its failure puts the earlier entry back because
    // that one had an answer.
    const fresh = load(true);
    started[1]?.reject(new TypeError('offline'));
    await expect(fresh).rejects.toThrow('offline');
    expect(store.answered('lessons')).toBe('earlier');
    // No third answer is scripted, so a load started here would stay pending instead of giving
    // 'earlier'.
    await expect(load()).resolves.toBe('earlier');
  });
});

describe('ItemStore items', () => {
  test('listings, loads and the home payload keep their items by id, the latest copy winning', async () => {
    // Both copies carry id 7 and differ in title, which shows the one the store holds.
    const listed = makeItem(7, { title: 'Listed' });
    const loaded = makeItem(7, { title: 'Loaded' });
    const featured = makeItem(9, { title: 'Featured' });
    // The cast is enough because `home` reads only `featured` and each section's `items`.
    const home = { featured: [featured], sections: [{ items: [makeItem(11)] }] } as unknown as HomeData;
    const store = new ItemStore({
      content: () => Promise.resolve(new ContentPage([listed], 1, 1)),
      contentById: () => Promise.resolve(loaded),
      home: () => Promise.resolve(home),
    });
    await store.content({ type: 'lessons', page: 1 });
    expect(store.item(7)?.title).toBe('Listed');
    await store.contentById(7);
    expect(store.item(7)?.title).toBe('Loaded');
    await store.home();
    // Item 9 comes from the featured list and 11 from a section; 8 was in no answer, so it is
    // undefined.
    expect([store.item(9)?.title, store.item(11)?.id, store.item(8)]).toEqual(['Featured', 11, undefined]);
  });
});
