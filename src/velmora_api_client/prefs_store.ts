import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStore } from './store_cache';

/** The device's persistent preference store, shared by the response cache and every local store. */
export class PrefsStore implements TextStore {
  read(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }

  keys(): Promise<readonly string[]> {
    return AsyncStorage.getAllKeys();
  }
}
