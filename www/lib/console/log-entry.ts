/** Fields of logged records whose values must not reach the stored log or a mail. */
const SECRET_FIELDS: ReadonlySet<string> = new Set(["token", "access_token", "password"]);
const TOKEN_PARAMETER = /([?&]token=)[^&#\s"'<>]*/g;
const MASK = "***";

function maskSecrets(key: string, value: unknown): unknown {
  if (SECRET_FIELDS.has(key)) return MASK;
  return typeof value === "string" ? value.replace(TOKEN_PARAMETER, `$1${MASK}`) : value;
}

/**
 * The texts of one entry: each value as its JSON text with two-space indentation, secrets masked. A
 * value without a JSON text (a record that contains itself, a function) is left out.
 */
export function entryTexts(values: readonly unknown[]): string[] {
  return values.flatMap((value) => {
    try {
      const text = JSON.stringify(value, maskSecrets, 2);
      return text === undefined ? [] : [text];
    } catch {
      return [];
    }
  });
}

/** The page's path below the app's root folder, without its query. */
export function pagePath(address: string): string {
  const root = address.lastIndexOf("www/");
  const below = root < 0 ? address : address.slice(root + "www/".length);
  return below.split("?")[0] ?? "";
}
