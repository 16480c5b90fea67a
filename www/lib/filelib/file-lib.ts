import { cloudFolder, type FileStore } from "./cloud-folder";
import type { DocumentStore, FileContent, FolderEntry } from "./document-store";
import { ERROR_NETWORK_FAILURE, ERROR_NOT_SIGNED_IN } from "./errors";
import { mimeTypeOf, withoutQuery } from "./mime-types";
import { OriginPrivateStore } from "./origin-private-store";
import { getPhoneFilePlugin } from "./phone-file-plugin";
import { PhoneStore } from "./phone-store";
import { showImage } from "./user-image";
import { type PathKind, pathText, toUserPath, type UserPath, UserPathError } from "./user-path";

export interface CloudOption {
  /** true: the same relative path in the signed-in user's cloud folder */
  useCloudStorage?: boolean;
}

export interface LoadOptions extends CloudOption {
  /** "JSON": the parsed content; "arrayBuffer": the bytes; anything else: the text */
  readAs?: string;
  /** true: the text is parsed as JSON, as with readAs "JSON" */
  decodeJSON?: boolean;
  onLoad?(content: unknown): void;
  onError?(error: unknown): void;
}

export interface SaveOptions extends CloudOption {
  /** true: a text that is not JSON is refused and nothing is written */
  validateJSON?: boolean;
  /** appended to the path's file name; none or "" writes the path as given */
  postfix?: string;
  onSave?(): void;
}

export interface DirectoryOptions {
  onSuccess?(): void;
}

/** A callback's own failure is reported, not turned into a failure of the file operation. */
function callBack<T extends unknown[]>(callback: ((...args: T) => void) | undefined, ...args: T): void {
  try {
    callback?.(...args);
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** Runs the operation, calls the callbacks, and hands back its outcome as the promise's. */
async function settle<T>(
  work: () => Promise<T>,
  onDone?: (value: T) => void,
  onError?: (error: unknown) => void,
): Promise<T> {
  let value: T;
  try {
    value = await work();
  } catch (error) {
    callBack(onError, error);
    throw error;
  }
  callBack(onDone, value);
  return value;
}

let phoneStore: PhoneStore | undefined;
let webStore: OriginPrivateStore | undefined;

/**
 * The phone's plug-in in the app, the browser's private file system on the web. One store per page,
 * since the phone's store keeps its writes to one file in turn.
 */
function documentsFolder(): DocumentStore {
  const plugin = getPhoneFilePlugin();
  if (!plugin) {
    webStore ??= new OriginPrivateStore();
    return webStore;
  }
  if (phoneStore?.plugin !== plugin) phoneStore = new PhoneStore(plugin);
  return phoneStore;
}

/** The signed-in user's cloud folder for a call with `useCloudStorage`, else the documents folder. */
function fileStore(options: CloudOption | undefined): FileStore {
  return options?.useCloudStorage ? cloudFolder : documentsFolder();
}

function place(store: FileStore, path: unknown, kind: PathKind): UserPath {
  return toUserPath(path, store.base, kind);
}

function parseJSON(text: string, path: UserPath): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`"${pathText(path)}" does not hold JSON`, { cause: error });
  }
}

/**
 * The user's files: paths relative to the documents folder (or full paths made from
 * `getUserFilePath()`); a path that would leave the folder is refused with a `UserPathError`.
 * Every operation answers with a promise and also calls the callbacks of its options.
 */
export class FileLib {
  /** the extension of idea thumbnails ("tn.jpg") */
  static readonly DEFAULT_IMAGE_FORMAT = "jpg";
  static readonly ERROR_NOT_SIGNED_IN = ERROR_NOT_SIGNED_IN;
  static readonly ERROR_NETWORK_FAILURE = ERROR_NETWORK_FAILURE;

  static loadUserFile(path: string, options: LoadOptions & { readAs: "arrayBuffer" }): Promise<ArrayBuffer>;
  static loadUserFile(path: string, options?: LoadOptions): Promise<unknown>;
  static loadUserFile(path: string, options: LoadOptions = {}): Promise<unknown> {
    return settle(
      async () => {
        const store = fileStore(options);
        const names = place(store, path, "file");
        const bytes = await store.readFile(names);
        if (options.readAs === "arrayBuffer") return bytes;
        const text = new TextDecoder().decode(bytes);
        return options.readAs === "JSON" || options.decodeJSON ? parseJSON(text, names) : text;
      },
      options.onLoad,
      options.onError,
    );
  }

  /** A text, or bytes (`validateJSON` checks texts only). */
  static saveUserFile(path: string, content: FileContent, options: SaveOptions = {}): Promise<void> {
    return settle(
      async () => {
        const store = fileStore(options);
        const postfix = typeof options.postfix === "string" ? options.postfix : "";
        const names = place(store, typeof path === "string" ? path + postfix : path, "file");
        const isText = typeof content === "string";
        if (!isText && !(content instanceof Blob) && !(content instanceof ArrayBuffer))
          throw new TypeError(
            `Nothing written to "${pathText(names)}": the content is neither a text nor bytes`,
          );
        if (options.validateJSON && isText) {
          try {
            JSON.parse(content);
          } catch (error) {
            throw new Error(`Nothing written to "${pathText(names)}": the text is not JSON`, {
              cause: error,
            });
          }
        }
        await store.writeFile(names, content);
      },
      () => options.onSave?.(),
    );
  }

  static createLocalDirectory(path: string, options: DirectoryOptions = {}): Promise<void> {
    return settle(
      async () => {
        const store = documentsFolder();
        await store.makeFolder(place(store, path, "folder"));
      },
      () => options.onSuccess?.(),
    );
  }

  /** Removes the folder with everything in it; a folder that is not there counts as removed. */
  static async removeLocalDirectory(path: string, options: CloudOption = {}): Promise<void> {
    const store = fileStore(options);
    const names = place(store, path, "folder");
    if (names.length === 0)
      throw new UserPathError(`Refused path "${path}": the documents folder itself stays`);
    await store.removeFolder(names);
  }

  /** A file that is not there counts as deleted. */
  static async deleteUserFile(path: string, options: CloudOption = {}): Promise<void> {
    const store = fileStore(options);
    await store.removeFile(place(store, path, "file"));
  }

  /** The folder's entries in name order; rejects when there is no such folder. */
  static async readFolder(path: string): Promise<FolderEntry[]> {
    const store = documentsFolder();
    return store.listFolder(place(store, path, "folder"));
  }

  /** The base of full paths: a relative path appended to it names the same file. */
  static getUserFilePath(): string {
    return documentsFolder().base;
  }

  static URLtoMIME(address: string): string {
    return mimeTypeOf(address);
  }

  /** Shows the picture file at the address (a path of the documents folder, query ignored) in the element. */
  static async loadUserImage(element: HTMLElement, address: string): Promise<void> {
    const path = typeof address === "string" ? withoutQuery(address) : address;
    const store = documentsFolder();
    const names = place(store, path, "file");
    const picture = await store.readPicture(names, mimeTypeOf(path));
    await showImage(element, picture, pathText(names));
  }
}
