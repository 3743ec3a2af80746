import type { ReactElement } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { HIDDEN_DRAWING, pictureText } from '../helpers';
import { useIconPath, type AppIconProps } from './icon_path';

export type { AppIconProps, IconName } from './icon_path';

/**
 * A Material Design icon drawn from its path: no icon font to load before it shows. Decorative
 * unless it is given a label, so a screen reader reads the control around it, not the drawing.
 */
export function AppIcon({ name, size, color = '#000000', label, testID }: AppIconProps): ReactElement {
  // An icon of a later page still on the way keeps its square empty until it comes.
  const path = useIconPath(name);
  const drawing = (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={label === undefined ? testID : undefined}
      {...HIDDEN_DRAWING}
    >
      {path === null ? null : <Path d={path} fill={color} />}
    </Svg>
  );
  if (label === undefined) return drawing;
  return (
    <View {...pictureText(label)} testID={testID}>
      {drawing}
    </View>
  );
}
