import { isRecord } from "../app";
import { type CloudOption, FileLib } from "../filelib";
import { fadeInPlaceholders, hidePlaceholders } from "./empty-list-placeholder";
import { ideaFilePath, removeIdeaFiles, removeIdeaFolder } from "./idea-files";
import { IDEA_FILE_NAME, IDEA_LIST_FILE_URL, IDEA_LIST_PATH } from "./idea-paths";
import { inBackground } from "./in-background";
import {
  IDEA_LIST_FILE_VERSION,
  keepUnusableList,
  type ListRead,
  listFileText,
  readListFile,
} from "./list-file";
import { isIdeaID, isProjectInfo, type ListEntry, type ProjectInfo } from "./project-info";
import { bySaveTime } from "./save-order";
import { shareIdea } from "./share-pointer";
import { shareSerial } from "./share-serial";

export type OnListLoad = (list: ListEntry[]) => unknown;

export interface LoadListOptions extends CloudOption {
  onLoad?: OnListLoad;
}

export interface SaveListOptions extends CloudOption {
  onSave?: () => void;
}

/** A result the callers test for: the arguments were refused and nothing changed. */
type Refused = -1;

function callOnLoad(onLoad: OnListLoad | undefined, list: ListEntry[]): void {
  if (typeof onLoad === "function") onLoad(list);
}

/**
 * The user's ideas: the list file "ideas/ideas.json" in the documents folder (or, on request, in the
 * user's cloud folder), the list in memory, and the operations on ideas that change it. One store per
 * page; other pages change the same file, so a page reloads the list when it comes back to the front.
 */
export class IdeaListData {
  static readonly IDEA_LIST_FILE_VERSION = IDEA_LIST_FILE_VERSION;
  static readonly IDEA_FILE_NAME = IDEA_FILE_NAME;
  static readonly IDEA_LIST_PATH = IDEA_LIST_PATH;
  static readonly IDEA_LIST_FILE_URL = IDEA_LIST_FILE_URL;

  /** the store built last on the page, which the idea tiles reach */
  static instance: IdeaListData | undefined;

  readonly onLoad: OnListLoad | undefined;
  /** in list order, the most recently updated first; a load hands out this very array */
  data: ListEntry[] = [];

  /**
   * Why the last load from each storage (key: the cloud or not) failed, unless the file was simply
   * missing: the list in memory then stands for nothing in that file, and writing it over the file
   * could destroy the user's list.
   */
  readonly #failedLoads = new Map<boolean, unknown>();

  constructor(onLoad?: OnListLoad) {
    this.onLoad = onLoad;
    IdeaListData.instance = this;
    inBackground("making the folder of ideas", () =>
      FileLib.createLocalDirectory(IDEA_LIST_PATH, {
        onSuccess: () => void this.loadLocalIdeaList(this.onLoad),
      }),
    );
  }

  /** Never fails: whatever went wrong, the list is empty. */
  async loadLocalIdeaList(options?: LoadListOptions | OnListLoad): Promise<ListEntry[]> {
    const { onLoad, useCloudStorage } = typeof options === "function" ? { onLoad: options } : (options ?? {});
    await this.#load(useCloudStorage === true, onLoad);
    return this.data;
  }

  async #load(cloud: boolean, onLoad?: OnListLoad): Promise<ListRead> {
    hidePlaceholders();
    const read = await readListFile(cloud);
    this.#failedLoads.delete(cloud);
    if (read.kind === "read") {
      try {
        if (read.entries.length === 0) fadeInPlaceholders();
        this.data = read.entries;
        callOnLoad(onLoad, this.data);
        return read;
      } catch (error) {
        // the list in memory is about to be emptied while the file still holds the ideas
        console.log("the list of ideas was loaded, but its caller failed", error);
        hidePlaceholders();
        this.#failedLoads.set(cloud, error);
      }
    } else if (read.kind !== "missing") {
      console.log("the list of ideas could not be loaded", read.error);
      this.#failedLoads.set(cloud, read.error);
    }
    this.data = [];
    try {
      callOnLoad(onLoad, this.data);
    } catch (error) {
      console.log("the caller of the list of ideas failed on the empty list", error);
    }
    return read;
  }

  /**
   * Puts the editor's entry first, in place of the idea's earlier entry, and saves the list. The list
   * is read afresh first, so that what other pages wrote since is kept. A list file that is there but
   * holds no list is kept beside the new one; one that could not be read fails the update, and
   * nothing is written.
   */
  async updateLocalIdeaInfo(projectInfo: ProjectInfo, options: CloudOption = {}): Promise<void> {
    if (!isRecord(projectInfo)) throw new TypeError("An idea's entry in the list is a record");
    const cloud = options.useCloudStorage === true;
    const read = await this.#load(cloud);
    if (read.kind === "unreadable") throw read.error;
    if (read.kind === "unusable") {
      await keepUnusableList(read.text, cloud);
      this.#failedLoads.delete(cloud);
    }
    const list = this.data;
    for (let index = list.length - 1; index >= 0; index--) {
      if (!isProjectInfo(list[index])) list.splice(index, 1);
    }
    const { projectID } = projectInfo;
    const index =
      projectID === undefined || projectID === null
        ? -1
        : list.findLastIndex((entry) => (entry as ProjectInfo).projectID === projectID);
    if (index >= 0) {
      const [earlier] = list.splice(index, 1) as ProjectInfo[];
      const untitled = projectInfo.projectTitle === undefined || projectInfo.projectTitle === "";
      if (untitled && earlier.projectTitle !== undefined && earlier.projectTitle !== "")
        projectInfo.projectTitle = earlier.projectTitle;
    }
    list.unshift(projectInfo);
    return this.saveLocalIdeaList(options);
  }

  /** Rejects with that load's error, writing nothing, while the last load from the storage failed. */
  saveLocalIdeaList(options?: SaveListOptions | (() => void)): Promise<void> {
    const { onSave, useCloudStorage } = typeof options === "function" ? { onSave: options } : (options ?? {});
    const cloud = useCloudStorage === true;
    if (this.#failedLoads.has(cloud)) return Promise.reject(this.#failedLoads.get(cloud));
    return FileLib.saveUserFile(IDEA_LIST_FILE_URL, listFileText(this.data), {
      onSave,
      useCloudStorage,
      validateJSON: true,
    });
  }

  sortIdeaList(): void {
    this.data = bySaveTime(this.data);
  }

  /**
   * Renames the idea in the list, which keeps its place, and in its idea file. Completes once the idea
   * file's rewrite has started; fails when the idea file cannot be read or holds no idea.
   */
  async renameLocalIdea(
    projectID: string,
    newName: string,
    options: CloudOption = {},
  ): Promise<Refused | undefined> {
    if (!isIdeaID(projectID) || typeof newName !== "string" || newName === "") return -1;
    const now = Date.now();
    for (const entry of this.data) {
      if (!isProjectInfo(entry) || entry.projectID !== projectID) continue;
      entry.projectTitle = newName;
      entry.lastSavedTime = now;
    }
    const { useCloudStorage } = options;
    inBackground("saving the list of ideas after a rename", () =>
      this.saveLocalIdeaList({ useCloudStorage }),
    );
    const path = ideaFilePath(projectID);
    const idea: unknown = JSON.parse((await FileLib.loadUserFile(path, { useCloudStorage })) as string);
    if (!isRecord(idea)) throw new TypeError(`"${path}" holds no idea`);
    idea.projectTitle = newName;
    inBackground("writing the renamed idea", () =>
      FileLib.saveUserFile(path, JSON.stringify(idea), { postfix: "", validateJSON: true, useCloudStorage }),
    );
    return undefined;
  }

  /** Answers at once; the idea's folder and the list are written in the background. */
  deleteLocalIdea(projectID: string, options: CloudOption = {}): 0 | Refused {
    if (typeof projectID !== "string") return -1;
    const list = this.data;
    const before = list.length;
    for (let index = list.length - 1; index >= 0; index--) {
      const entry = list[index];
      if (isProjectInfo(entry) && entry.projectID === projectID) list.splice(index, 1);
    }
    if (list.length === before) return -1;
    removeIdeaFolder(projectID, options);
    inBackground("saving the list of ideas after a deletion", () => this.saveLocalIdeaList());
    return 0;
  }

  /** Completes once the sharing has started; its outcome is told to the user. */
  async shareLocalIdea(projectID: string, serial: string, _options?: unknown): Promise<Refused | undefined> {
    const serialNumber = shareSerial(serial);
    if (!isIdeaID(projectID) || serialNumber === undefined) return -1;
    shareIdea(projectID, serialNumber);
    return undefined;
  }

  /** Takes the marked and the empty entries out, removes the marked ideas' files and saves, always. */
  purgeLocalDeletedProject(): void {
    const purged: ProjectInfo[] = [];
    const list = this.data;
    for (let index = list.length - 1; index >= 0; index--) {
      const entry = list[index];
      const marked = isProjectInfo(entry) && entry.isDeleted === true;
      if (!marked && entry !== null && entry !== undefined) continue;
      list.splice(index, 1);
      if (marked) purged.push(entry);
    }
    for (const entry of purged) removeIdeaFiles(entry);
    inBackground("saving the list of ideas after purging", () => this.saveLocalIdeaList());
  }

  /** Deletes the list file; the ideas' folders stay. */
  purgeLocalIdeas(options: CloudOption = {}): void {
    inBackground("deleting the list of ideas", () => FileLib.deleteUserFile(IDEA_LIST_FILE_URL, options));
    this.data.length = 0;
  }
}
