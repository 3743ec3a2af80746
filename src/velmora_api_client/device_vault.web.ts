import type { IDBPDatabase } from 'idb';
import { isNoSpace, NoSpaceError, type DownloadVault } from './download_store';
import { DOWNLOADED_PICTURES } from './vault_names';

const ANSWERS = 'answers';
const META = 'meta';
const MANIFEST = 'manifest';

async function writing<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (isNoSpace(error)) throw new NoSpaceError(error);
    throw error;
  }
}

/** The picture's answer: read with CORS where the host allows it, else as the page's images load it. */
async function fetchPicture(url: string): Promise<Response> {
  try {
    const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    if (!response.ok) throw new Error(`picture ${response.status}`);
    return response;
  } catch (error) {
    const opaque = await fetch(url, { mode: 'no-cors', credentials: 'omit' });
    if (opaque.type !== 'opaque') throw error;
    return opaque;
  }
}

/**
 * Downloads in the browser: the answers in IndexedDB, the pictures in Cache Storage, where the
 * offline worker finds them when an image is asked for without a network.
 */
export function openDeviceVault(appId: string): DownloadVault {
  let db: Promise<IDBPDatabase> | null = null;
  // The IndexedDB library comes with the first use, which no start needs: the list of downloads is
  // read when a page or an offline read first asks for it.
  const open = () =>
    (db ??= import('idb').then(({ openDB }) =>
      openDB(`downloads_${appId}`, 1, {
        upgrade(database) {
          database.createObjectStore(ANSWERS);
          database.createObjectStore(META);
        },
      }),
    ));
  const pictures = () => caches.open(DOWNLOADED_PICTURES);
  return {
    async readManifest() {
      const value: unknown = await (await open()).get(META, MANIFEST);
      return typeof value === 'string' ? value : null;
    },
    writeManifest: (text) => writing(async () => void (await (await open()).put(META, text, MANIFEST))),
    async readAnswer(key) {
      const value: unknown = await (await open()).get(ANSWERS, key);
      return typeof value === 'string' ? value : null;
    },
    writeAnswer: (key, text) => writing(async () => void (await (await open()).put(ANSWERS, text, key))),
    async removeAnswer(key) {
      await (await open()).delete(ANSWERS, key);
    },
    keepPicture: (url) =>
      writing(async () => {
        const response = await fetchPicture(url);
        // An opaque answer hides its size; the browser counts it at a padded size of its own.
        const size = response.type === 'opaque' ? 0 : (await response.clone().blob()).size;
        await (await pictures()).put(url, response);
        return size;
      }),
    async removePicture(url) {
      await (await pictures()).delete(url);
    },
    async freeBytes() {
      const estimate = await navigator.storage?.estimate?.();
      if (estimate?.quota === undefined || estimate.usage === undefined) return null;
      return Math.max(0, estimate.quota - estimate.usage);
    },
    async persist() {
      if (navigator.storage?.persist === undefined) return;
      if (await navigator.storage.persisted()) return;
      await navigator.storage.persist();
    },
  };
}
