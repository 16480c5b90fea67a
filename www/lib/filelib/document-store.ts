import type { UserPath } from "./user-path";

export interface FolderEntry {
  name: string;
  isFile: boolean;
  isDirectory: boolean;
}

/**
 * The documents folder of one platform. Paths come checked (see user-path.ts), so a store never sees
 * a name that leaves the folder.
 */
/** What a file is written from: a text, or bytes. */
export type FileContent = string | Blob | ArrayBuffer;

export interface DocumentStore {
  /** what full paths of this folder begin with; relative paths are appended to it as they are */
  readonly base: string;
  /** rejects with `MissingEntryError` when there is no such file */
  readFile(path: UserPath): Promise<ArrayBuffer>;
  /** the file as a picture of that type, to be shown from its object address; rejects as readFile does */
  readPicture(path: UserPath, type: string): Promise<Blob>;
  /** replaces the whole file, making the folders that lead to it */
  writeFile(path: UserPath, content: FileContent): Promise<void>;
  /** makes the folder and the folders that lead to it; one that exists is left as it is */
  makeFolder(path: UserPath): Promise<void>;
  /** removes the folder with everything in it; one that is not there counts as removed */
  removeFolder(path: UserPath): Promise<void>;
  /** one that is not there counts as removed */
  removeFile(path: UserPath): Promise<void>;
  /** rejects with `MissingEntryError` when there is no such folder */
  listFolder(path: UserPath): Promise<FolderEntry[]>;
}

export class MissingEntryError extends Error {
  override name = "NotFoundError";
  constructor(
    readonly path: string,
    options?: ErrorOptions,
    folder = "the documents folder",
  ) {
    super(`Nothing at "${path}" in ${folder}`, options);
  }
}

/** Entries in name order, whatever order the platform lists them in. */
export function sortedEntries(entries: FolderEntry[]): FolderEntry[] {
  return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
