import { useSyncExternalStore, type ReactElement } from 'react';
import { AppBarAction } from './app_bar_actions';
import type { RefreshTargets } from './refresh_targets';

/**
 * The app-bar refresh of the lists on screen, for a mouse or keyboard, which cannot pull; shown only
 * while a list is on screen.
 */
export function RefreshAction({ targets }: { targets: RefreshTargets }): ReactElement | null {
  const shown = useSyncExternalStore(targets.subscribe, targets.snapshot);
  if (shown === 0) return null;
  return <AppBarAction icon="refresh" label="Refresh" onPress={() => void targets.refresh()} />;
}
