import type { ReactElement } from 'react';
import Svg, { Circle } from 'react-native-svg';
import { arcGeometry, type ProgressArcProps } from './arc_geometry';

/** A ring with its track and the arc of `value`; decorative, its card says the figure in words. */
export function ProgressArc({ size, stroke, value, track, fill }: ProgressArcProps): ReactElement {
  const { centre, radius, length, offset } = arcGeometry(size, stroke, value);
  return (
    <Svg width={size} height={size}>
      <Circle cx={centre} cy={centre} r={radius} stroke={track} strokeWidth={stroke} fill="none" />
      <Circle
        testID="progress-ring"
        cx={centre}
        cy={centre}
        r={radius}
        stroke={fill}
        strokeWidth={stroke}
        fill="none"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={offset}
        transform={`rotate(-90 ${centre} ${centre})`}
      />
    </Svg>
  );
}
