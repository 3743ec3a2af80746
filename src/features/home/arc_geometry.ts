export type ProgressArcProps = {
  readonly size: number;
  readonly stroke: number;
  /** 0 (empty) to 1 (a full circle), drawn clockwise from the top. */
  readonly value: number;
  readonly track: string;
  readonly fill: string;
};

/** The circle of a ring `size` wide and the dash offset that leaves `value` of it drawn. */
export function arcGeometry(size: number, stroke: number, value: number) {
  const centre = size / 2;
  const radius = (size - stroke) / 2;
  const length = 2 * Math.PI * radius;
  return { centre, radius, length, offset: length * (1 - value) };
}
