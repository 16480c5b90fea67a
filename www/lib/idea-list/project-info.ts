import { isRecord } from "../app";

/**
 * One idea's entry in the list, as an editor hands it to the store. The store writes back every field
 * it was given; these are the ones the app reads.
 */
export interface ProjectInfo {
  /** the idea's folder is "ideas/" followed by it */
  projectID?: string;
  /** may hold text references such as "{i18n:LABEL_MY_IDEAS}" */
  projectTitle?: string;
  /** "Line", "Block" or "Morvel"; anything else counts as a line idea */
  type?: string;
  /** version 2: the idea's folder; older layout: the idea file's name under "ideas/" */
  dataURL?: string;
  /** ms since the epoch of the last save by an editor, or of the last rename */
  lastSavedTime?: number;
  /** 2 for an idea in a folder of its own; anything else marks the older layout */
  version?: number;
  disabled?: boolean;
  /** kept in memory only, never written to the list file */
  doNotSave?: boolean;
  /** marked for purging */
  isDeleted?: boolean;
  /** older layout: the thumbnail's name under "images/" */
  thumbnailURL?: string;
  /** older layout: the sound files' names under "sounds/" */
  soundAsset?: string[];
  [field: string]: unknown;
}

/** Whatever the list file held in one place of its list: an idea's entry, or a leftover of any kind. */
export type ListEntry = ProjectInfo | string | number | boolean | null | unknown[];

export function isProjectInfo(entry: unknown): entry is ProjectInfo {
  return isRecord(entry);
}

/** An id that names one idea's folder: a non-empty text, or a number as older lists hold them. */
export function isIdeaID(projectID: unknown): projectID is string | number {
  return (typeof projectID === "string" && projectID !== "") || typeof projectID === "number";
}
