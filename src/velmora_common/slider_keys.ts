export type SliderRange = { readonly min: number; readonly max: number; readonly step: number };

/** How many steps each key moves, as the keys of an ARIA slider do; Home and End jump to the ends. */
const STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 2,
  PageDown: -2,
};

/**
 * The value a key press moves a stepped slider to, or null for a key the slider does not take. The
 * result is always on a step, so a value that sat between steps moves to the next one in the key's
 * direction.
 */
export function sliderKeyTarget(key: string, value: number, { min, max, step }: SliderRange): number | null {
  if (key === 'Home') return min;
  if (key === 'End') return max;
  const steps = STEPS[key];
  if (steps === undefined) return null;
  // Steps counted from min; the small margin keeps a value that is on a step from rounding past it.
  const position = (Math.min(max, Math.max(min, value)) - min) / step;
  const from = steps > 0 ? Math.floor(position + 1e-6) : Math.ceil(position - 1e-6);
  const target = min + (from + steps) * step;
  return Math.round(Math.min(max, Math.max(min, target)) * 1e6) / 1e6;
}
