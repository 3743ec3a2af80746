import type { ComponentType } from 'react';
import { installDevMemberToken } from '../velmora_accounts/dev_member_token';
import type { FirstRequests } from '../velmora_common/app';
import { loadCommonChunkFirst } from '../velmora_common/helpers';
import { registerOfflineWorker } from '../velmora_common/services';
import { learningApp } from './app';

/** The entry: the host takes over at once, with the requests the entry has already sent. */
export function main(first: FirstRequests): ComponentType {
  if (__DEV__) installDevMemberToken(first.build.appKey);
  loadCommonChunkFirst();
  const app = learningApp(first);
  registerOfflineWorker(app.messenger);
  return app.Root;
}
