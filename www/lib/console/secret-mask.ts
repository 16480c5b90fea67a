/**
 * Names under which secrets travel, as words. A name matches whatever its case and whether "_", "-"
 * or nothing joins its words: access_token, access-token, accessToken and ACCESS_TOKEN alike.
 */
const SECRET_NAMES: readonly (readonly string[])[] = [
  ["token"],
  ["access", "token"],
  ["refresh", "token"],
  ["password"],
  ["secret"],
  ["authorization"],
  ["security", "token"],
  ["sts", "token"],
  ["key", "secret"],
  ["access", "key", "secret"],
  ["verification", "code"],
  ["sms", "code"],
];

export const MASK = "***";

const SECRET_FIELDS: ReadonlySet<string> = new Set(SECRET_NAMES.map((words) => words.join("")));

const NAME = `(?:${SECRET_NAMES.map((words) => words.join("[-_]?")).join("|")})`;
// a name inside a longer one (tokenizer, x-token) is no secret's; lookbehind would say so shorter, but
// the older phones' web views cannot compile it
const NAME_START = "(^|[^\\w-])";
/** name=value of a query, a fragment or a form body */
const ASSIGNED = new RegExp(`${NAME_START}(${NAME}=)[^&#\\s"'<>]*`, "gi");
/**
 * "name": "value" of a JSON text, and name: value of a header, whose value may follow its scheme
 * (Authorization: Bearer abc)
 */
const FIELD = new RegExp(
  `${NAME_START}(["']?${NAME}["']?\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|(?:[a-z]+\\s+)?[^\\s"'<>,;&]+)`,
  "gi",
);

/** True for a field whose value is a secret, whatever the value. */
export function isSecretName(name: string): boolean {
  return SECRET_FIELDS.has(name.replace(/[-_]/g, "").toLowerCase());
}

/** The text with the value of each secret it names masked, its quotes kept. */
export function maskSecretsIn(text: string): string {
  return text
    .replace(ASSIGNED, `$1$2${MASK}`)
    .replace(FIELD, (_match, start: string, name: string, value: string) => {
      const quote = value.startsWith('"') || value.startsWith("'") ? value.charAt(0) : "";
      return `${start}${name}${quote}${MASK}${quote}`;
    });
}
