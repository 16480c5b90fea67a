import { isSecretName, MASK, maskSecretsIn } from "./secret-mask";

/** JSON writes enumerable fields only, and an error's name, message and stack are none of them. */
function errorRecord(error: Error): Record<string, unknown> {
  return { ...error, name: error.name, message: error.message, stack: error.stack };
}

function masked(key: string, value: unknown): unknown {
  if (isSecretName(key)) return MASK;
  if (value instanceof Error) return errorRecord(value);
  return typeof value === "string" ? maskSecretsIn(value) : value;
}

/**
 * The texts of one entry: each value as its JSON text with two-space indentation, an error with its
 * name, message and stack, secrets masked at any depth. A value without a JSON text (a record that
 * contains itself, a function) is left out.
 */
export function entryTexts(values: readonly unknown[]): string[] {
  return values.flatMap((value) => {
    try {
      const text = JSON.stringify(value, masked, 2);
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
