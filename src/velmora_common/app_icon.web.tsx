import type { ReactElement } from 'react';
import { iconPath, type AppIconProps } from './icon_path';

export type { AppIconProps, IconName } from './icon_path';

/**
 * The browser draws the path as plain inline SVG: no icon font to fetch before icons show, and no
 * SVG library in the start script. Hidden from screen readers; the control around it is labelled.
 */
export function AppIcon({ name, size, color = '#000000', testID }: AppIconProps): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-testid={testID}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d={iconPath(name)} fill={color} />
    </svg>
  );
}
