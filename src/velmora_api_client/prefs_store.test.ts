/*
 * Runs `PrefsStore` over AsyncStorage, first alone and then as the store beneath a `StoreCache`.
 * Entries are also written and read through AsyncStorage directly, to show what really reaches the
 * device store and that keys of other stores there are left alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PrefsStore } from './prefs_store';
import { cacheIndexKey, StoreCache } from './store_cache';

describe('PrefsStore', () => {
  // The storage is shared by all the tests, so keys left by one would be listed and counted by the
  // next.
  beforeEach(() => AsyncStorage.clear());

  test('keeps, reads back and deletes texts in the device store', async () => {
    const prefs = new PrefsStore();
    await prefs.write('prefs_academy', '{"dark":true}');
    expect(await prefs.read('prefs_academy')).toBe('{"dark":true}');
    await prefs.remove('prefs_academy');
    expect(await prefs.read('prefs_academy')).toBeNull();
  });

  test('carries the bounded cache beside the other stores', async () => {
    await AsyncStorage.setItem('saved_academy', '[{"id":1}]');
    // Each entry costs 14 + 2 × 6 + 16 = 42, so two fit.
    const cache = new StoreCache(new PrefsStore(), { budget: 90 });
    await cache.write('api_k1', 'a'.repeat(14));
    await cache.write('api_k2', 'b'.repeat(14));
    // The third entry would bring the total to 126, past 90, so the oldest, `api_k1`, goes and 84
    // remain.
    await cache.write('api_k3', 'c'.repeat(14));
    expect(await AsyncStorage.getItem('api_k1')).toBeNull();
    expect(await AsyncStorage.getItem('api_k3')).toBe('c'.repeat(14));
    expect(await AsyncStorage.getItem('saved_academy')).toBe('[{"id":1}]');
    // The index is a list of key and size pairs, the least recently written first.
    expect(JSON.parse((await AsyncStorage.getItem(cacheIndexKey)) ?? '[]')).toEqual([
      ['api_k2', 42],
      ['api_k3', 42],
    ]);
  });

  test('lists its keys, so the cache can find entries a lost index forgot', async () => {
    // Written past the cache, so no index mentions it; only `keys()` can reveal it.
    await AsyncStorage.setItem('api_k1', 'a'.repeat(14));
    await AsyncStorage.setItem('prefs_academy', '{}');
    const cache = new StoreCache(new PrefsStore(), { budget: 90 });
    await cache.write('api_k2', 'b'.repeat(14));
    // `api_k1` is counted as the oldest at 42. With the two new entries that makes 126, past 90,
    // so it is evicted; `prefs_academy` is listed too but lacks the `api_` prefix.
    await cache.write('api_k3', 'c'.repeat(14));
    expect(await AsyncStorage.getItem('api_k1')).toBeNull();
    expect(await AsyncStorage.getItem('prefs_academy')).toBe('{}');
  });
});
