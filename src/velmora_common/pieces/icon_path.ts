import { ICON_PATHS, type IconName } from './icon_paths';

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

const FALLBACK: IconName = 'help-circle-outline';

/**
 * The path of an icon. A name outside the app's set (from a library, say) draws a question mark
 * instead of nothing, so that the gap shows; the path module's test keeps the app's own names in.
 */
export function iconPath(name: string): string {
  return (ICON_PATHS as Readonly<Record<string, string>>)[name] ?? ICON_PATHS[FALLBACK];
}
