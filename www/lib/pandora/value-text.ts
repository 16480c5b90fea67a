/** A number as a short text with at most two decimals: 3.1, 2, 100; anything else as it is. */
export function preprocessValue<T>(value: T): T | string {
  if (typeof value !== "number") return value;
  // only zeros behind a point go: an exponent form ("1e+210") has none and stays whole
  return value
    .toFixed(2)
    .replace(/(\.\d*?)0+$/, "$1")
    .replace(/\.$/, "");
}
