import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { posix } from "node:path";

/** The sources of one table: key to value, each key at the position where it first appeared. */
export type MergedTable = Map<string, unknown>;

export const TRANSLATIONS_FOLDER = "translations";
export const TABLE_SCRIPT = "i18n-localisations.js";

/**
 * A folder's name becomes a global's name inside the table script, so only a plain language code may
 * stand there: any other name would either break the script or write code into it.
 */
const LANGUAGE_CODE = /^[a-z]{2,3}$/;

function byteOrder(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a), Buffer.from(b));
}

/**
 * Appends the path of every JSON file under `path`, depth first, the entries of each folder in byte order
 * of their names: the order of the tables and of their keys rests on it.
 */
export function findJsonFile(path: string, found: string[] = []): string[] {
  for (const name of readdirSync(path).sort(byteOrder)) {
    const entry = `${path}/${name}`;
    const stats = statSync(entry);
    if (stats.isDirectory()) findJsonFile(entry, found);
    else if (stats.isFile() && name.endsWith(".json")) found.push(entry);
  }
  return found;
}

function languageOf(translations: string, source: string): string {
  const [language, ...rest] = posix.relative(translations, source).split("/");
  if (rest.length === 0)
    throw new Error(`${source}: a source lies in a language folder, not directly in ${translations}`);
  if (!LANGUAGE_CODE.test(language))
    throw new Error(
      `${translations}/${language}: a language folder is named by its language code in lower-case letters, such as "en" or "zh"`,
    );
  return language;
}

function readSource(source: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(source, "utf8"));
  } catch (error) {
    throw new Error(`${source}: ${(error as Error).message}`, { cause: error });
  }
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new Error(`${source}: a source holds one JSON object of keys and texts`);
  return value as Record<string, unknown>;
}

/**
 * One table per language, in the order in which the sources first name the language. A later source
 * replaces the value of a key it shares with an earlier one, which keeps the key's position.
 */
export function mergeSources(translations: string, sources: readonly string[]): Map<string, MergedTable> {
  const tables = new Map<string, MergedTable>();
  for (const source of sources) {
    const language = languageOf(translations, source);
    const table = tables.get(language) ?? new Map();
    for (const [key, value] of Object.entries(readSource(source))) table.set(key, value);
    tables.set(language, table);
  }
  return tables;
}

function compactObject(table: MergedTable): string {
  return `{${Array.from(table, ([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(",")}}`;
}

/** Loaded as a page script, it assigns one global per language: `I18N_EN={...};I18N_FR={...}`. */
export function tableScript(tables: ReadonlyMap<string, MergedTable>): string {
  return Array.from(
    tables,
    ([language, table]) => `I18N_${language.toUpperCase()}=${compactObject(table)}`,
  ).join(";");
}

/** Everything is read and merged before the script is written, so a failed run leaves the old one as it was. */
export function parse(translations: string, sources: readonly string[], output: string): void {
  writeFileSync(output, tableScript(mergeSources(translations, sources)));
}

/** Writes the table script of the folder from the sources under its translations folder. */
export function main(folder = "."): void {
  const translations = posix.join(folder, TRANSLATIONS_FOLDER);
  parse(translations, findJsonFile(translations), posix.join(folder, TABLE_SCRIPT));
}
