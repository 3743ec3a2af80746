import { schemeKey } from '../state';

/**
 * Whether a colour scheme is kept in the browser's storage (where the device store keeps each record
 * under its own name), looked up at once rather than through the store's read: a start with none
 * will have to work its colours out, and can start fetching their code while the framework loads.
 * Null when the storage cannot be looked at.
 */
export function keptSchemeSeen(): boolean | null {
  try {
    const prefix = schemeKey('');
    const storage = window.localStorage;
    for (let index = 0; index < storage.length; index += 1) {
      if (storage.key(index)?.startsWith(prefix)) return true;
    }
    return false;
  } catch {
    return null;
  }
}
