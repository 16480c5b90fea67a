/** Positions and limits where "no value" (none, or not a number) takes part in no comparison. */

export function hasValue(value: number | undefined): value is number {
  return typeof value === "number" && !Number.isNaN(value);
}

/** A limit that is not a number limits nothing. */
export function asLimit(value: unknown): number | undefined {
  return typeof value === "number" && !Number.isNaN(value) ? value : undefined;
}

export function clamp(value: number | undefined, min: number | undefined, max: number | undefined) {
  if (!hasValue(value) || min === undefined || max === undefined) return undefined;
  return Math.max(min, Math.min(value, max));
}

export function isBeyond(
  value: number | undefined,
  min: number | undefined,
  max: number | undefined,
): boolean {
  if (!hasValue(value)) return false;
  return (max !== undefined && value > max) || (min !== undefined && value < min);
}

/** The limit a recorded position lies beyond, or none. */
export function limitBeyond(value: number | undefined, min: number | undefined, max: number | undefined) {
  if (!hasValue(value)) return undefined;
  if (min !== undefined && value < min) return min;
  if (max !== undefined && value > max) return max;
  return undefined;
}
