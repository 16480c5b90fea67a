/*
 * Checks merged tables against fixed rules and returns the departures as readable strings, an
 * empty array when there are none. tableRuleFaults first compares the languages and their order,
 * then goes through the tables: each one's keys are compared with the English keys, and each value
 * is checked by itself and then either against the fixed list lengths, for English, or against the
 * English value of the same key. The helpers reduce a text to its sorted placeholders and its
 * ordered tags, so that wording is free while these must agree.
 */
import type { MergedTable } from "./table-generator";

/** The tables of the table script in their order, each named by its language code. */
export const TABLE_LANGUAGES = ["ar", "en", "es", "fi", "fr", "ja", "nl", "pe", "pt", "ru", "zh"] as const;

/** The reference table: a key means what its English text says, and the others translate it. */
const REFERENCE = "en";

/** Keys that the Peruvian Spanish table leaves to the engine's fallback. */
export const PE_MISSING: readonly string[] = [
  "PAGE_CREDITS_TEAM",
  "PAGE_CREDITS_THANKS",
  "PAGE_CREDITS_BACKERS",
  "MODULE_NUMERIC_SEQUENCE",
  "MODULE_LOGIC_SEQUENCE",
  "MODULE_EQUAL_TO",
  "MODULE_GREATER_THAN",
  "MODULE_LESS_THAN",
  "MODULE_PLUS",
  "MODULE_MINUS",
  "MODULE_MULTIPLY",
  "MODULE_DEVIDE",
  "MODULE_ANGLE",
  "MSG_NETWORK_OFFLINE",
  "MSG_NETWORK_OFFLINE_RETRY",
  "MSG_ALLOW_MICROPHONE",
  "MSG_ALLOW_BLUETOOTH",
  "MSG_ALLOW_SPEECH_RECOGNITION",
  "MSG_ALLOW_CAMERA",
  "MSG_ALLOW_LOCATION",
  "MSG_ALLOW_STORAGE",
  "MSG_OPEN_SETTINGS",
  "MSG_OPEN_BLUETOOTH",
  "MSG_VERIFICATION_SERIAL",
  "LABEL_ALLOW_MICROPHONE",
  "LABEL_ACTIVE_SUCCESS",
  "LABEL_PERMISSIONS",
  "LABEL_COUNT_UP_FROM",
  "LABEL_COUNT_DOWN_FROM",
  "LABEL_SOUND_MUSIC",
  "LABEL_SIGN_UP_PASSWORD_ERROR",
  "LABEL_AGREE",
  "LABEL_AGREE_1",
  "LABEL_AGREE_2",
  "LABEL_AGREE_3",
  "LABEL_AGREEMENT",
  "LABEL_NOT_FIND_MAIL",
  "LABEL_ACTIVE_FAIL",
  "LABEL_ALLOW",
  "LABEL_ALLOW_BLUETOOTH",
  "LABEL_ALLOW_SPEECH_RECOGNITION",
  "LABEL_ALLOW_CAMERA",
  "LABEL_SETTINGS",
  "LABEL_ALLOW_LOCATION",
  "LABEL_ALLOW_STORAGE",
  "LABEL_SHARE_SUCCESS",
  "LABEL_SHARE_FAIL",
  "LABEL_SERIAL",
  "LABEL_WAIT_TIME",
  "LABEL_UPDATEABLE_ANDROID",
];

/** Keys that only the Peruvian Spanish table holds. */
export const PE_ONLY: readonly string[] = ["BTN_UPDATE", "BTN_LATER"];

/** The lists and their lengths, the same in every table that holds them. */
const LIST_LENGTHS: Readonly<Record<string, number>> = {
  LABEL_TIMER_MODE: 3,
  LABEL_MATH_OPERATOR: 10,
  CODE_JS: 3,
  PAGE_CREDITS_TEAM: 17,
  PAGE_CREDITS_THANKS: 50,
  PAGE_CREDITS_BACKERS: 404,
};

/** So that a text reference, which takes letters, digits and underscores, can name every key. */
const KEY_FORM = /^[A-Z][A-Z0-9_]{6,47}$/;
/**
 * The closing semicolon is required, so "Q & A" passes while "&nbsp;" does not. Without the g
 * flag, test() carries no position from one text to the next.
 */
const CHARACTER_ENTITY = /&(?:#[0-9]+|#x[0-9a-f]+|[a-z][a-z0-9]*);/i;
const PLACEHOLDER = /\{[^{}]*\}/g;
const TAG = /<\s*(\/?)\s*([a-zA-Z][a-zA-Z0-9-]*)([^>]*)>/g;
const CLASS_ATTRIBUTE = /\bclass\s*=\s*["']([^"']*)["']/i;

/** Chinese joins the module's name and its words on one line. */
function markupExpected(language: string, key: string, english: readonly string[]): readonly string[] {
  return language === "zh" && key === "MSG_CONNECTED" ? english.filter((tag) => tag !== "br") : english;
}

/**
 * A single text becomes a list of one, so callers handle both kinds alike; an empty array also
 * passes and gives an empty list.
 */
function textsOf(value: unknown): string[] | undefined {
  if (typeof value === "string") return [value];
  if (Array.isArray(value) && value.every((entry) => typeof entry === "string")) return value;
  return undefined;
}

/**
 * Sorted because a translation may order its placeholders differently; repeats stay in, so "{name}
 * {name}" does not equal a single "{name}".
 */
function placeholdersOf(text: string): string[] {
  return (text.match(PLACEHOLDER) ?? []).sort();
}

function bracesOf(text: string): number {
  return text.match(/[{}]/g)?.length ?? 0;
}

/** Element for element and class for class: "br", "div.ui-icon-loading-black-tiny", "/div". */
function markupOf(text: string): string[] {
  return Array.from(text.matchAll(TAG), ([, closing, name, attributes]) => {
    // Sorting makes the order of classes irrelevant, and filter(Boolean) drops the empty strings
    // that split leaves for outer spaces or an empty attribute: class=" b a" on a DIV gives
    // "div.a.b".
    const classes = CLASS_ATTRIBUTE.exec(attributes)?.[1].split(/\s+/).filter(Boolean).sort() ?? [];
    return [`${closing}${name.toLowerCase()}`, ...classes].join(".");
  });
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}

function valueFaults(key: string, value: unknown): string[] {
  const faults: string[] = [];
  if (!KEY_FORM.test(key)) faults.push("the key is not upper-case letters, digits and underscores (7 to 48)");
  const texts = textsOf(value);
  // The checks below need texts, so any other value ends here, keeping a fault already found in
  // the key.
  if (!texts) return [...faults, "the value is neither a text nor a list of texts"];
  if (Array.isArray(value) && texts.length === 0) faults.push("an empty list");
  if (texts.some((text) => text === "")) faults.push("an empty text");
  if (texts.some((text) => CHARACTER_ENTITY.test(text))) faults.push("a character entity");
  return faults;
}

function englishFaults(key: string, value: unknown): string[] {
  const texts = textsOf(value) ?? [];
  const faults: string[] = [];
  // Undefined for a key that is not listed, despite the declared type; such a key gets no length
  // check.
  const length = LIST_LENGTHS[key];
  if (length !== undefined && !Array.isArray(value)) faults.push(`a list of ${length} texts expected`);
  else if (length !== undefined && texts.length !== length)
    faults.push(`${length} entries expected, ${texts.length} found`);
  texts.forEach((text, index) => {
    const placeholders = placeholdersOf(text);
    // Translations are compared with the English placeholders, repeats included, so a repeat here
    // would be demanded of each of them. For "{sec} {sec}" the set has 1 member and the list 2.
    if (new Set(placeholders).size !== placeholders.length)
      faults.push(`${Array.isArray(value) ? `entry ${index}: ` : ""}a placeholder stands twice`);
  });
  return faults;
}

function translationFaults(language: string, key: string, value: unknown, english: unknown): string[] {
  const texts = textsOf(value);
  const englishTexts = textsOf(english);
  // Nothing to compare: a value of the wrong kind is reported by valueFaults in its own table, and
  // a key without an English text is one of pe's own or reported by coverageFaults.
  if (!texts || !englishTexts) return [];
  if (Array.isArray(value) !== Array.isArray(english))
    return [Array.isArray(english) ? "a list expected, as in English" : "a text expected, as in English"];
  // Beyond this point every index has an English partner.
  if (texts.length !== englishTexts.length)
    return [`${englishTexts.length} entries expected, as in English, ${texts.length} found`];
  const faults: string[] = [];
  texts.forEach((text, index) => {
    const where = Array.isArray(value) ? `entry ${index}: ` : "";
    const expected = placeholdersOf(englishTexts[index]);
    const found = placeholdersOf(text);
    // The brace count catches what the pattern skips: "{{name}}" yields the one placeholder
    // {name}, as expected, but has 4 braces instead of 2.
    if (!sameList(found, expected) || bracesOf(text) !== 2 * found.length)
      faults.push(`${where}placeholders [${expected.join(" ")}] expected once each, found "${text}"`);
    const markup = markupExpected(language, key, markupOf(englishTexts[index]));
    if (!sameList(markupOf(text), markup))
      faults.push(`${where}markup [${markup.join(" ")}] expected, found [${markupOf(text).join(" ")}]`);
  });
  return faults;
}

function expectedKeys(language: string, english: ReadonlySet<string>): Set<string> {
  const keys = new Set(english);
  // Removed for every language first, so that one of these keys in English is reported there as
  // extra and not demanded of the other tables.
  for (const key of PE_ONLY) keys.delete(key);
  if (language === "pe") {
    for (const key of PE_MISSING) keys.delete(key);
    for (const key of PE_ONLY) keys.add(key);
  }
  return keys;
}

function coverageFaults(language: string, table: MergedTable, english: ReadonlySet<string>): string[] {
  const expected = expectedKeys(language, english);
  const missing = [...expected].filter((key) => !table.has(key));
  const extra = [...table.keys()].filter((key) => !expected.has(key));
  return [
    ...(missing.length > 0 ? [`${language}: lacks ${missing.join(", ")}`] : []),
    ...(extra.length > 0 ? [`${language}: holds ${extra.join(", ")}, which it must not`] : []),
  ];
}

/**
 * Every way in which the tables break the rules that bind them: which tables there are, which keys each
 * holds, the kinds of their values, and the placeholders and markup that every language keeps as in
 * English. Nothing found: an empty list.
 */
export function tableRuleFaults(tables: ReadonlyMap<string, MergedTable>): string[] {
  const faults: string[] = [];
  const languages = [...tables.keys()];
  if (!sameList(languages, TABLE_LANGUAGES))
    faults.push(
      `tables: ${TABLE_LANGUAGES.join(", ")} expected in this order, found ${languages.join(", ")}`,
    );
  // Without an English table the checks go on against an empty one, and the keys of the others are
  // reported as extra, except the two of pe.
  const english = tables.get(REFERENCE) ?? new Map<string, unknown>();
  const englishKeys = new Set(english.keys());
  for (const [language, table] of tables) {
    faults.push(...coverageFaults(language, table, englishKeys));
    for (const [key, value] of table) {
      const found = [
        ...valueFaults(key, value),
        ...(language === REFERENCE
          ? englishFaults(key, value)
          : translationFaults(language, key, value, english.get(key))),
      ];
      faults.push(...found.map((fault) => `${language} ${key}: ${fault}`));
    }
  }
  return faults;
}
