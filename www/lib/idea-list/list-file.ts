import { isRecord } from "../app";
import { FileLib, MissingEntryError } from "../filelib";
import { IDEA_LIST_FILE_URL } from "./idea-paths";
import { isProjectInfo, type ListEntry } from "./project-info";

/** the `version` every write gives the list file; reading takes any */
export const IDEA_LIST_FILE_VERSION = 1;

/** How one read of the list file went. */
export type ListRead =
  | { kind: "read"; entries: ListEntry[] }
  | { kind: "missing"; error: unknown }
  /** the file is there but holds no list: its text is what a write over it would lose */
  | { kind: "unusable"; text: string; error: unknown }
  /** the file could not be read at all (in the cloud also: nobody signed in, or no network) */
  | { kind: "unreadable"; error: unknown };

/**
 * The entries of the list file's content, in a new array holding the same records. Older lists keep
 * `projects` as a record keyed by id, whose values come in the record's own key order.
 */
function entriesOf(content: unknown): ListEntry[] {
  if (Array.isArray(content)) return [];
  if (!isRecord(content)) throw new TypeError("The list of ideas is neither a record nor a list");
  const { projects } = content;
  if (projects === undefined || projects === null) return [];
  if (Array.isArray(projects)) return [...projects];
  if (isRecord(projects)) return Object.values(projects) as ListEntry[];
  throw new TypeError("The list of ideas holds its projects neither as a list nor as a record");
}

export async function readListFile(useCloudStorage: boolean): Promise<ListRead> {
  let text: string;
  try {
    text = (await FileLib.loadUserFile(IDEA_LIST_FILE_URL, { useCloudStorage })) as string;
  } catch (error) {
    return error instanceof MissingEntryError ? { kind: "missing", error } : { kind: "unreadable", error };
  }
  try {
    return { kind: "read", entries: entriesOf(JSON.parse(text)) };
  } catch (error) {
    return { kind: "unusable", text, error };
  }
}

/** The list as the file holds it: without empty places and without entries kept in memory only. */
export function listFileText(entries: readonly ListEntry[]): string {
  const projects = entries.filter(
    (entry) => entry !== null && entry !== undefined && !(isProjectInfo(entry) && entry.doNotSave === true),
  );
  return JSON.stringify({ version: IDEA_LIST_FILE_VERSION, projects });
}

/**
 * Keeps the text of a list file that could not be used beside it, under its name followed by the time
 * (":" left out, which some file systems refuse), before a new list is written over it.
 */
export async function keepUnusableList(text: string, useCloudStorage: boolean): Promise<void> {
  const stamp = new Date().toISOString().replace(/[:.]/g, "-");
  await FileLib.saveUserFile(IDEA_LIST_FILE_URL, text, { postfix: `.${stamp}`, useCloudStorage });
}
