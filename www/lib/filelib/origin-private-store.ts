import {
  type DocumentStore,
  type FileContent,
  type FolderEntry,
  MissingEntryError,
  sortedEntries,
} from "./document-store";
import { pathText, type UserPath } from "./user-path";

/** The listing half of a folder handle, which the project's DOM library types leave out. */
type ListableFolder = FileSystemDirectoryHandle & {
  values(): AsyncIterable<FileSystemHandle>;
};

function isDOMError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/** One error type for "not there" on every platform; a name of the wrong kind is reported as such. */
function translated(error: unknown, path: UserPath): unknown {
  if (isDOMError(error, "NotFoundError")) return new MissingEntryError(pathText(path), { cause: error });
  if (isDOMError(error, "TypeMismatchError"))
    return new Error(`"${pathText(path)}" is a file where a folder is meant, or a folder where a file is`, {
      cause: error,
    });
  return error;
}

async function translating<T>(path: UserPath, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw translated(error, path);
  }
}

/**
 * The documents folder of the web build: the browser's Origin Private File System. It has no address
 * of its own, so the base of full paths is the empty text: a full path is its relative path, and
 * readFolder(getUserFilePath() + "ideas/") lists "ideas/".
 */
export class OriginPrivateStore implements DocumentStore {
  readonly base = "";

  /**
   * The handles of the folders walked so far, by their path: each step of a walk is a round trip to
   * the browser, and every thumbnail of My Ideas would walk the same folders again. A folder this store
   * removes is forgotten with everything under it; one that another page removed fails the step taken
   * from its handle, and the operation is then tried once more on a fresh walk.
   */
  readonly #folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

  private root(): Promise<FileSystemDirectoryHandle> {
    if (typeof navigator === "undefined" || !navigator.storage?.getDirectory)
      return Promise.reject(new Error("This browser offers no private file storage for the app's files"));
    return navigator.storage.getDirectory();
  }

  private walk(names: UserPath, create: boolean, cached: boolean): Promise<FileSystemDirectoryHandle> {
    const key = names.join("/");
    const known = cached ? this.#folders.get(key) : undefined;
    if (known) return known;
    const found =
      names.length === 0
        ? this.root()
        : this.walk(names.slice(0, -1), create, cached).then((parent) =>
            parent.getDirectoryHandle(names[names.length - 1], { create }),
          );
    this.#folders.set(key, found);
    found.catch(() => {
      if (this.#folders.get(key) === found) this.#folders.delete(key);
    });
    return found;
  }

  /**
   * Runs the step on the folder, which it takes at least one request to reach into, so that a kept
   * handle of a folder gone since fails there. A failure is tried once more on a fresh walk, whose
   * outcome stands.
   */
  private async inFolder<T>(
    names: UserPath,
    create: boolean,
    step: (folder: FileSystemDirectoryHandle) => Promise<T>,
  ): Promise<T> {
    try {
      return await step(await this.walk(names, create, true));
    } catch {
      return step(await this.walk(names, create, false));
    }
  }

  private fileHandle(path: UserPath, create: boolean): Promise<FileSystemFileHandle> {
    const name = path[path.length - 1];
    return this.inFolder(path.slice(0, -1), create, (folder) => folder.getFileHandle(name, { create }));
  }

  /** The folder itself, reached from its parent's handle by a request of its own. */
  private folder(names: UserPath, create: boolean): Promise<FileSystemDirectoryHandle> {
    if (names.length === 0) return this.root();
    const name = names[names.length - 1];
    return this.inFolder(names.slice(0, -1), create, async (parent) => {
      const folder = await parent.getDirectoryHandle(name, { create });
      this.#folders.set(names.join("/"), Promise.resolve(folder));
      return folder;
    });
  }

  /** Forgets the handles of the folder and of everything under it. */
  private forget(names: UserPath): void {
    const key = names.join("/");
    for (const known of [...this.#folders.keys()])
      if (known === key || known.startsWith(`${key}/`)) this.#folders.delete(known);
  }

  readFile(path: UserPath): Promise<ArrayBuffer> {
    return translating(path, async () =>
      (await (await this.fileHandle(path, false)).getFile()).arrayBuffer(),
    );
  }

  /**
   * The browser's own file, not a copy of its bytes: it goes to the picture's decoder as it is. The
   * browser gives a file its type by its name, most often the one asked for; a slice to retype it
   * blocks the page on the browser for the file's size, which with My Ideas' thumbnails on a tablet
   * cost more than reading them.
   */
  readPicture(path: UserPath, type: string): Promise<Blob> {
    return translating(path, async () => {
      const file = await (await this.fileHandle(path, false)).getFile();
      return file.type === type ? file : file.slice(0, file.size, type);
    });
  }

  writeFile(path: UserPath, content: FileContent): Promise<void> {
    return translating(path, async () => {
      // The writable stream fills a copy that replaces the file only on close: a failed write keeps the old content.
      const writable = await (await this.fileHandle(path, true)).createWritable();
      try {
        await writable.write(content);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  async makeFolder(path: UserPath): Promise<void> {
    await translating(path, () => this.folder(path, true));
  }

  removeFolder(path: UserPath): Promise<void> {
    return this.removeEntry(path, "directory");
  }

  removeFile(path: UserPath): Promise<void> {
    return this.removeEntry(path, "file");
  }

  private async removeEntry(path: UserPath, kind: FileSystemHandleKind): Promise<void> {
    const name = path[path.length - 1];
    try {
      await this.inFolder(path.slice(0, -1), false, async (parent) => {
        // removeEntry takes whatever has the name; check the kind first, so that deleting a file never takes a folder
        const entry =
          kind === "file" ? await parent.getFileHandle(name) : await parent.getDirectoryHandle(name);
        await parent.removeEntry(entry.name, { recursive: true });
      });
    } catch (error) {
      if (isDOMError(error, "NotFoundError")) return;
      throw translated(error, path);
    } finally {
      // also after a failure: what is left of the folder is walked afresh
      if (kind === "directory") this.forget(path);
    }
  }

  listFolder(path: UserPath): Promise<FolderEntry[]> {
    return translating(path, async () => {
      const folder = (await this.folder(path, false)) as ListableFolder;
      const entries: FolderEntry[] = [];
      for await (const handle of folder.values())
        entries.push({
          name: handle.name,
          isFile: handle.kind === "file",
          isDirectory: handle.kind === "directory",
        });
      return sortedEntries(entries);
    });
  }
}
