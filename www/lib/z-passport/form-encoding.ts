/**
 * The account server's form encoding, for query strings and form bodies: a nested record's members
 * under "name[member]", a list's items under "name[]", an absent value as "name=". `URLSearchParams`
 * writes no bracket names, hence this encoder.
 */

function pairs(name: string, value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap((item) => pairs(`${name}[]`, item));
  if (typeof value === "object" && value !== null)
    return Object.entries(value).flatMap(([member, inner]) => pairs(`${name}[${member}]`, inner));
  const text = value === undefined || value === null ? "" : String(value);
  return [`${encodeURIComponent(name)}=${encodeURIComponent(text)}`];
}

export function formEncode(record: Record<string, unknown>): string {
  return Object.entries(record)
    .flatMap(([name, value]) => pairs(name, value))
    .join("&");
}
