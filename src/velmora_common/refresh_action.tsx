import type { ReactElement } from 'react';
import type { RefreshTargets } from './refresh_targets';

/** On phones every list is pulled to refresh, so the app bar needs no refresh action. */
export function RefreshAction(_props: { targets: RefreshTargets }): ReactElement | null {
  return null;
}
