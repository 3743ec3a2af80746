import type { Messenger } from './services';

/** Phones keep the app's files themselves: there is no worker to register. */
export function registerOfflineWorker(_messenger: Messenger): void {}
