import type { ComponentType } from 'react';
import { installDevMemberToken } from '../velmora_accounts/dev_member_token';
import { registerOfflineWorker } from '../velmora_common/offline_worker';
import { BuildConfig } from '../velmora_common/services';
import { learningApp } from './app';

/** The entry: the host takes over at once. */
export function main(): ComponentType {
  if (__DEV__) installDevMemberToken(BuildConfig.fromEnvironment().appKey);
  const app = learningApp();
  registerOfflineWorker(app.messenger);
  return app.Root;
}
