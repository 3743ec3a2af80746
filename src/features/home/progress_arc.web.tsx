import type { ReactElement } from 'react';
import { arcGeometry, type ProgressArcProps } from './arc_geometry';

/** The browser draws the ring as plain inline SVG, which keeps the SVG library out of the start script. */
export function ProgressArc({ size, stroke, value, track, fill }: ProgressArcProps): ReactElement {
  const { centre, radius, length, offset } = arcGeometry(size, stroke, value);
  return (
    <svg width={size} height={size} aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      <circle cx={centre} cy={centre} r={radius} stroke={track} strokeWidth={stroke} fill="none" />
      <circle
        data-testid="progress-ring"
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
    </svg>
  );
}
