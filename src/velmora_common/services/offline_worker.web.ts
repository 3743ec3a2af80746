import type { Workbox } from 'workbox-window';
import { afterStart, noteChunkLoads } from '../helpers';
import type { Messenger } from './engine';

export const NEW_VERSION = 'A new version is ready';
export const RELOAD = 'Reload';

type Worker = Pick<Workbox, 'addEventListener' | 'messageSkipWaiting' | 'register'>;

export type OfflineWorkerOptions = {
  readonly worker?: Worker;
  readonly reload?: () => void;
};

/**
 * Keeps the web app's own files for the next start without a network. A new build's worker waits
 * until the learner takes it: the offer to reload comes whenever one is found and again at every
 * start while it waits, and closing the app lets the browser put it in place by itself. The page
 * reloads only once the new worker controls it, so it never runs half old and half new.
 */
export function registerOfflineWorker(messenger: Messenger, options: OfflineWorkerOptions = {}): void {
  const { worker } = options;
  if (worker !== undefined) {
    listen(worker, messenger, options.reload);
    return;
  }
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // The worker's library and the worker's own fetches of the app's files wait until the first page
  // has its content, so that they never compete with it.
  afterStart(() => {
    noteChunkLoads();
    import('workbox-window').then(
      ({ Workbox }) => listen(new Workbox('/sw.js'), messenger, options.reload),
      () => undefined,
    );
  });
}

function listen(worker: Worker, messenger: Messenger, reload = () => window.location.reload()): void {
  let asked = false;
  const takeOver = (): void => {
    asked = true;
    worker.messageSkipWaiting();
  };
  worker.addEventListener('controlling', () => {
    if (asked) reload();
  });
  worker.addEventListener('waiting', () => {
    messenger.show(NEW_VERSION, Number.POSITIVE_INFINITY, { label: RELOAD, onPress: takeOver });
  });
  // Without a worker the app still runs; it only starts offline once one is in place.
  worker.register().catch(() => undefined);
}
