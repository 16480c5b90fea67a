/** Bluetooth identifiers: the 16-bit form "FD00" and the 128-bit form on the Bluetooth base are one. */

const BASE_SUFFIX = "-0000-1000-8000-00805f9b34fb";

/** The 128-bit form in lower case, as browsers write it. */
export function fullUuid(uuid: string): string {
  const text = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(text)) return `0000${text}${BASE_SUFFIX}`;
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}${BASE_SUFFIX}`;
  return text;
}

/** The shortest form: four upper-case digits for an identifier on the base, else the 128-bit form. */
export function shortUuid(uuid: string): string {
  const full = fullUuid(uuid);
  const match = /^0000([0-9a-f]{4})-0000-1000-8000-00805f9b34fb$/.exec(full);
  return match ? match[1].toUpperCase() : full;
}

export function sameUuid(a: string, b: string): boolean {
  return fullUuid(a) === fullUuid(b);
}
