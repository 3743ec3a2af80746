import type { ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';
import { iconPath, type AppIconProps } from './icon_path';

export type { AppIconProps, IconName } from './icon_path';

/** A Material Design icon drawn from its path: no icon font to load before it shows. */
export function AppIcon({ name, size, color = '#000000', testID }: AppIconProps): ReactElement {
  return (
    // A drawing is no accessibility element on its own; the control around it carries the label.
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d={iconPath(name)} fill={color} />
    </Svg>
  );
}
