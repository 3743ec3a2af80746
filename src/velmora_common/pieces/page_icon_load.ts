import { PAGE_ICON_PATHS } from './page_icon_paths';

/** Phones load the whole bundle from the device: the other icons are there from the start. */
export const PAGE_ICONS_AT_START: Readonly<Record<string, string>> | null = PAGE_ICON_PATHS;

export function loadPageIconPaths(): Promise<Readonly<Record<string, string>>> {
  return Promise.resolve(PAGE_ICON_PATHS);
}
