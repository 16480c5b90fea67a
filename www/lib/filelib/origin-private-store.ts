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

  private async root(): Promise<FileSystemDirectoryHandle> {
    if (typeof navigator === "undefined" || !navigator.storage?.getDirectory)
      throw new Error("This browser offers no private file storage for the app's files");
    return navigator.storage.getDirectory();
  }

  private async folder(names: UserPath, create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await this.root();
    for (const name of names) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  }

  private async fileHandle(path: UserPath, create: boolean): Promise<FileSystemFileHandle> {
    const folder = await this.folder(path.slice(0, -1), create);
    return folder.getFileHandle(path[path.length - 1], { create });
  }

  readFile(path: UserPath): Promise<ArrayBuffer> {
    return translating(path, async () =>
      (await (await this.fileHandle(path, false)).getFile()).arrayBuffer(),
    );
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
      const parent = await this.folder(path.slice(0, -1), false);
      // removeEntry takes whatever has the name; check the kind first, so that deleting a file never takes a folder
      const entry =
        kind === "file" ? await parent.getFileHandle(name) : await parent.getDirectoryHandle(name);
      await parent.removeEntry(entry.name, { recursive: true });
    } catch (error) {
      if (isDOMError(error, "NotFoundError")) return;
      throw translated(error, path);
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
