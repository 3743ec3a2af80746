import type { ReactElement } from 'react';
import { View } from 'react-native';
import { pictureText } from '../helpers';
import { useIconPath, type AppIconProps } from './icon_path';

export type { AppIconProps, IconName } from './icon_path';

/**
 * The browser draws the path as plain inline SVG: no icon font to fetch before icons show, and no
 * SVG library in the start script. Hidden from screen readers unless it is given a label; the
 * control around a decorative icon is labelled.
 */
export function AppIcon({ name, size, color = '#000000', label, testID }: AppIconProps): ReactElement {
  // An icon of a later page still on the way keeps its square empty until it comes.
  const path = useIconPath(name);
  const drawing = (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-testid={label === undefined ? testID : undefined}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flexShrink: 0 }}
    >
      {path === null ? null : <path d={path} fill={color} />}
    </svg>
  );
  if (label === undefined) return drawing;
  return (
    <View {...pictureText(label)} testID={testID}>
      {drawing}
    </View>
  );
}
