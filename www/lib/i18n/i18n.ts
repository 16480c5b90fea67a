import { fillPageTexts, type Refreshable } from "./page-texts";

/** A text of a language table (markup allowed, placeholders in braces) or a list of such texts. */
export type I18NValue = string | readonly string[];

/** One language's table: the global record `I18N_` + the language code in upper case. */
export type I18NTable = Readonly<Record<string, I18NValue>>;

/** The fallback order; "nl" and "pe" serve only as the current language. */
const LANGUAGES = ["en", "zh", "ja", "fr", "ar", "ru", "es", "pt", "fi"] as const;

/** A reference to a key inside a longer text: "{i18n:LABEL_OK}", the word also in capitals. */
const TEXT_REFERENCE = /\{(?:i18n|I18N):([A-Za-z0-9_]+)\}/g;

function tableOf(code: string): I18NTable | undefined {
  const table = (globalThis as Record<string, unknown>)[`I18N_${code.toUpperCase()}`];
  return typeof table === "object" && table !== null ? (table as I18NTable) : undefined;
}

function isValue(value: unknown): value is I18NValue {
  return typeof value === "string" || Array.isArray(value);
}

/** Own entries only: a key such as "constructor" must not find the record's prototype. */
function entryOf(record: object, key: string): I18NValue | undefined {
  if (!Object.hasOwn(record, key)) return undefined;
  const value = (record as Record<string, unknown>)[key];
  return isValue(value) ? value : undefined;
}

function firstInFallbackOrder(find: (code: string) => I18NValue | undefined): I18NValue | undefined {
  for (const code of LANGUAGES) {
    const value = find(code);
    if (value !== undefined && value !== "") return value;
  }
  return undefined;
}

function valueOfKey(key: string): I18NValue | undefined {
  return (
    entryOf(I18N.res, key) ??
    firstInFallbackOrder((code) => {
      const table = tableOf(code);
      return table && entryOf(table, key);
    })
  );
}

function valueOfRecord(record: Record<string, unknown>): I18NValue | undefined {
  if (typeof record.ch === "string") record.zh = record.ch;
  return entryOf(record, I18N.currentLanguage) ?? firstInFallbackOrder((code) => entryOf(record, code));
}

/** The value of `lang`: "pe" is no language subtag, and a code without a table shows English texts. */
function languageTag(code: string): string {
  if (!tableOf(code)) return "en";
  return code === "pe" ? "es-PE" : code;
}

function setLanguage(code: unknown): void {
  if (typeof code !== "string") return;
  I18N.res = { ...tableOf(code) };
  I18N.currentLanguage = code;
  // the browser picks fonts, line breaking and glyph forms (Han characters differ between Chinese and
  // Japanese) by the document's language; the layout keeps its left-to-right form
  if (typeof document !== "undefined") document.documentElement.lang = languageTag(code);
  refresh();
}

/** The text (or list) of a key, or of a record of texts keyed by language code, in the current language. */
function getValue(keyOrRecord: unknown): I18NValue | undefined {
  if (typeof keyOrRecord === "string") return valueOfKey(keyOrRecord);
  if (typeof keyOrRecord === "object" && keyOrRecord !== null && !Array.isArray(keyOrRecord))
    return valueOfRecord(keyOrRecord as Record<string, unknown>);
  return undefined;
}

/** A reference to a key that no table holds stays as written, so that the gap shows on the page. */
function parseString(text: string): string {
  return text.replace(TEXT_REFERENCE, (reference, key: string) => {
    const value = getValue(key);
    return value === undefined ? reference : String(value);
  });
}

/** Fills the given elements from their attributes, or the whole page when none are given. */
function refresh(elements?: Refreshable): void {
  fillPageTexts(elements, { language: I18N.currentLanguage, getValue, parseString });
}

export const I18N = {
  LANGUAGES,
  /** the code last passed to `setLanguage` */
  currentLanguage: "",
  /** a copy of the current language's table; empty when no table has that code */
  res: {} as I18NTable,
  setLanguage,
  getValue,
  parseString,
  refresh,
};
