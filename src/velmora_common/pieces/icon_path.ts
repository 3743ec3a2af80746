import { useEffect, useSyncExternalStore } from 'react';
import { ICON_PATHS, type IconName } from './icon_paths';
import { loadPageIconPaths, PAGE_ICONS_AT_START } from './page_icon_load';

export type { IconName } from './icon_paths';

/** The props an icon takes; Paper hands its own icons over with the same ones. */
export type AppIconProps = {
  readonly name: IconName | (string & {});
  readonly size: number;
  readonly color?: string;
  readonly testID?: string;
  /**
   * Only for an icon that means something no text beside it says. Without it the icon is hidden
   * from screen readers, since the control or text beside it already carries the meaning.
   */
  readonly label?: string;
};

const START_PATHS: Readonly<Record<string, string>> = ICON_PATHS;
// Drawn for a name outside the set; the start's own table holds it, so it never waits.
const FALLBACK = ICON_PATHS['help-circle-outline'];

let pagePaths = PAGE_ICONS_AT_START;
let pending: Promise<void> | null = null;
const listeners = new Set<() => void>();

/**
 * The path of an icon, or null while the icons of the later pages are still on the way. A name
 * outside the app's set (from a library, say) draws a question mark instead of nothing, so that the
 * gap shows; the path modules' test keeps the app's own names in.
 */
export function iconPath(name: string): string | null {
  const start = START_PATHS[name];
  if (start !== undefined) return start;
  if (pagePaths === null) return null;
  return pagePaths[name] ?? FALLBACK;
}

/** Fetches the icons of the later pages once; a failed fetch is tried again on the next call. */
export function loadPageIcons(): Promise<void> {
  if (pagePaths !== null) return Promise.resolve();
  pending ??= loadPageIconPaths().then(
    (paths) => {
      pagePaths = paths;
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The path of an icon, drawn again once it has come if it was still on the way. */
export function useIconPath(name: string): string | null {
  const path = useSyncExternalStore(subscribe, () => iconPath(name), () => iconPath(name));
  useEffect(() => {
    if (path === null) loadPageIcons().catch(() => undefined);
  }, [path]);
  return path;
}
