/** In the browser the icons only later pages draw come in a chunk of their own. */
export const PAGE_ICONS_AT_START: Readonly<Record<string, string>> | null = null;

export function loadPageIconPaths(): Promise<Readonly<Record<string, string>>> {
  return import('./page_icon_paths').then((module) => module.PAGE_ICON_PATHS);
}
