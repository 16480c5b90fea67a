const LEADING_DIGITS = /^\d+/;

/** The leading decimal integer of a part; a part without one, or a missing part, counts as 0. */
function partValue(part: string | undefined): bigint {
  const digits = part === undefined ? undefined : LEADING_DIGITS.exec(part)?.[0];
  // a build stamp may run past the integers a number holds exactly
  return BigInt(digits ?? "0");
}

/**
 * 1 when `a` is the higher version, -1 when it is the lower, 0 when they are equal or either is not a
 * text. Missing parts count as 0 on both sides, so "1.6.8" and "1.6.8.0" are the same version whichever
 * comes first: an installed build is never offered as an update of itself.
 */
export function compareVersionNumbers(a: unknown, b: unknown): -1 | 0 | 1 {
  if (typeof a !== "string" || typeof b !== "string") return 0;
  const partsA = a.split(".");
  const partsB = b.split(".");
  for (let position = 0; position < Math.max(partsA.length, partsB.length); position++) {
    const valueA = partValue(partsA[position]);
    const valueB = partValue(partsB[position]);
    if (valueA !== valueB) return valueA > valueB ? 1 : -1;
  }
  return 0;
}
