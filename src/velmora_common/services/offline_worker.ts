import type { Messenger } from './engine';

/** Phones keep the app's files themselves: there is no worker to register. */
export function registerOfflineWorker(_messenger: Messenger): void {}
