/** What a line carries: a number, on or off, a list, nothing, or the music panels' start mark. */
export type LineValue = number | boolean | readonly unknown[] | null | "startSequence";

/** The short text a dot shows of the value it carries; nothing for no value. */
export function valueLabel(value: LineValue): string {
  if (value === null) return "";
  if (value === true) return "on";
  if (value === false) return "off";
  if (typeof value === "number") return String(Math.round(value * 100) / 100);
  if (Array.isArray(value)) return `[${value.length}]`;
  return "";
}
