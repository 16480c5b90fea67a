/** The whole numbers a dragged control gives, from `min` at its left end to `max` at its right. */
export interface ControlRange {
  min: number;
  max: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The value at a place along the control, 0 its left end and 1 its right; beyond the ends, the end's. */
export function valueAt(fraction: number, { min, max }: ControlRange): number {
  return Math.round(min + clamp(fraction, 0, 1) * (max - min));
}

/** Where a value stands along the control, 0 to 1. */
export function fractionOf(value: number, { min, max }: ControlRange): number {
  return (clamp(value, min, max) - min) / (max - min);
}
