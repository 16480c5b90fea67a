/** Byte helpers that any script of a page may use on module frames and serial bytes. */

/** One character per element, whose character code is the element. */
export function array2String(array: ArrayLike<number>): string {
  return Array.from(array, (code) => String.fromCharCode(code)).join("");
}

/** Lower-case hexadecimal, two digits per byte, no separator: [0x5a, 0xab, 0x07] gives "5aab07". */
export function Uint8Array2Hex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (byte) => (byte & 0xff).toString(16).padStart(2, "0")).join("");
}

/** Each character code kept to its low eight bits. */
export function string2Uint8Array(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index++) bytes[index] = text.charCodeAt(index);
  return bytes;
}

/** Same length and equal elements in the same order; anything that is not array-like is never identical. */
export function isArraysIdentical(
  a: ArrayLike<unknown> | null | undefined,
  b: ArrayLike<unknown> | null | undefined,
): boolean {
  if (a == null || b == null || typeof a.length !== "number" || a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) return false;
  return true;
}
