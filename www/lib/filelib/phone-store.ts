import {
  type DocumentStore,
  type FileContent,
  type FolderEntry,
  MissingEntryError,
  sortedEntries,
} from "./document-store";
import {
  type DirectoryEntry,
  type Entry,
  type ErrorCallback,
  FILE_ERROR_CODES,
  type FileEntry,
  type FileWriter,
  type PhoneFilePlugin,
  type PluginFile,
  type PluginFileError,
} from "./phone-file-plugin";
import { pathText, type UserPath } from "./user-path";

function codeOf(error: unknown): number | undefined {
  const code = (error as PluginFileError | null)?.code;
  return typeof code === "number" ? code : undefined;
}

/** The plug-in rejects with bare codes; turn them into errors that say which path failed. */
function translated(error: unknown, path: UserPath): Error {
  const code = codeOf(error);
  if (code === FILE_ERROR_CODES.NOT_FOUND_ERR) return new MissingEntryError(pathText(path), { cause: error });
  if (code === FILE_ERROR_CODES.TYPE_MISMATCH_ERR)
    return new Error(`"${pathText(path)}" is a file where a folder is meant, or a folder where a file is`, {
      cause: error,
    });
  if (error instanceof Error) return error;
  return new Error(
    `The phone's file storage failed on "${pathText(path)}" (error code ${code ?? "unknown"})`,
    {
      cause: error,
    },
  );
}

function call<T>(operation: (onSuccess: (value: T) => void, onError: ErrorCallback) => void): Promise<T> {
  return new Promise((resolve, reject) => operation(resolve, reject));
}

/** where a file's new text is written before it replaces the file */
function draftName(name: string): string {
  return `.${name}.saving`;
}

/**
 * The writer writes over the old content from the start and keeps the rest: a draft left by a write
 * that never finished would keep its tail behind a shorter text, so it is emptied first.
 */
async function writeWhole(entry: FileEntry, content: FileContent): Promise<void> {
  const writer = await call<FileWriter>((ok, fail) => entry.createWriter(ok, fail));
  const step = (action: () => void) =>
    new Promise<void>((resolve, reject) => {
      writer.onwriteend = () => resolve();
      writer.onerror = () => reject(writer.error);
      action();
    });
  await step(() => writer.truncate(0));
  await step(() => writer.write(content));
}

function withTrailingSlash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}

/** The documents folder of the app: the data folder of the phone's file plug-in. */
export class PhoneStore implements DocumentStore {
  readonly base: string;
  /** the last write started on each path */
  private readonly writes = new Map<string, Promise<void>>();

  constructor(readonly plugin: PhoneFilePlugin) {
    this.base = withTrailingSlash(plugin.dataDirectory);
  }

  private async root(): Promise<DirectoryEntry> {
    const entry = await call<DirectoryEntry | FileEntry>((ok, fail) =>
      this.plugin.resolveLocalFileSystemURL(this.base, ok, fail),
    );
    if (!entry.isDirectory) throw new Error(`The phone's data folder "${this.base}" is not a folder`);
    return entry;
  }

  // One name at a time, so that the plug-in never has to interpret a path of several steps.
  private async folder(names: UserPath, create: boolean): Promise<DirectoryEntry> {
    let folder = await this.root();
    for (const name of names) {
      const parent = folder;
      folder = await call<DirectoryEntry>((ok, fail) => parent.getDirectory(name, { create }, ok, fail));
    }
    return folder;
  }

  private async fileEntry(path: UserPath, create: boolean): Promise<FileEntry> {
    const folder = await this.folder(path.slice(0, -1), create);
    return call<FileEntry>((ok, fail) => folder.getFile(path[path.length - 1], { create }, ok, fail));
  }

  private async translating<T>(path: UserPath, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw translated(error, path);
    }
  }

  async readPicture(path: UserPath, type: string): Promise<Blob> {
    return new Blob([await this.readFile(path)], { type });
  }

  readFile(path: UserPath): Promise<ArrayBuffer> {
    return this.translating(path, async () => {
      const entry = await this.fileEntry(path, false);
      const file = await call<PluginFile>((ok, fail) => entry.file(ok, fail));
      return new Promise<ArrayBuffer>((resolve, reject) => {
        const reader = new this.plugin.FileReader();
        reader.onload = () => resolve(reader.result as ArrayBuffer);
        reader.onerror = () => reject(reader.error);
        reader.readAsArrayBuffer(file);
      });
    });
  }

  /**
   * Writes to one file take turns: two writers of the plug-in at work on the same file would mix
   * their texts. The write started last decides the content.
   */
  writeFile(path: UserPath, content: FileContent): Promise<void> {
    const key = pathText(path);
    const previous = this.writes.get(key) ?? Promise.resolve();
    const write = previous.catch(() => undefined).then(() => this.writeNow(path, content));
    this.writes.set(key, write);
    const forget = () => {
      if (this.writes.get(key) === write) this.writes.delete(key);
    };
    write.then(forget, forget);
    return write;
  }

  // The text goes to a sibling first and moves over the file only once it is whole: a write that
  // fails (a full disk) leaves the old content as it was.
  private writeNow(path: UserPath, content: FileContent): Promise<void> {
    return this.translating(path, async () => {
      const folder = await this.folder(path.slice(0, -1), true);
      const name = path[path.length - 1];
      const draft = await call<FileEntry>((ok, fail) =>
        folder.getFile(draftName(name), { create: true }, ok, fail),
      );
      try {
        await writeWhole(draft, content);
        await call<FileEntry>((ok, fail) => draft.moveTo(folder, name, ok, fail));
      } catch (error) {
        await call<void>((ok, fail) => draft.remove(ok, fail)).catch(() => undefined);
        throw error;
      }
    });
  }

  async makeFolder(path: UserPath): Promise<void> {
    await this.translating(path, () => this.folder(path, true));
  }

  removeFolder(path: UserPath): Promise<void> {
    return this.removing(path, async () => {
      const folder = await this.folder(path, false);
      await call<void>((ok, fail) => folder.removeRecursively(ok, fail));
    });
  }

  removeFile(path: UserPath): Promise<void> {
    return this.removing(path, async () => {
      const entry = await this.fileEntry(path, false);
      await call<void>((ok, fail) => entry.remove(ok, fail));
    });
  }

  private async removing(path: UserPath, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      if (codeOf(error) === FILE_ERROR_CODES.NOT_FOUND_ERR) return;
      throw translated(error, path);
    }
  }

  listFolder(path: UserPath): Promise<FolderEntry[]> {
    return this.translating(path, async () => {
      const reader = (await this.folder(path, false)).createReader();
      const entries = await call<Entry[]>((ok, fail) => reader.readEntries(ok, fail));
      return sortedEntries(entries.map(({ name, isFile, isDirectory }) => ({ name, isFile, isDirectory })));
    });
  }
}
