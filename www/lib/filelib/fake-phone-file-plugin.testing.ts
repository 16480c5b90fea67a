/*
 * Keeps a tree of folders and byte arrays in memory and hands it out through callback-style
 * entries. A caller resolves the data folder, walks down with getDirectory and getFile, then
 * writes through a file's writer or passes its file object to the reader. Entries made from one
 * call share a single disk, which holds the root, the capacity and the map from entries to
 * folders. Lookups and changes to the tree happen during the call itself; only the callbacks wait
 * for a timer.
 */
import {
  type DirectoryEntry,
  type DirectoryReader,
  type ErrorCallback,
  FILE_ERROR_CODES,
  type FileEntry,
  type FileWriter,
  type Flags,
  type PhoneFilePlugin,
  type PluginFile,
  type PluginFileError,
  type PluginFileReader,
} from "./phone-file-plugin";

/**
 * An in-memory stand-in for the phone's file plug-in, for tests. It answers asynchronously and keeps
 * the plug-in's awkward habits that the file library must cope with: a writer that overwrites from
 * its position and leaves the rest, a file object only its own reader can read, bare error codes, a
 * full disk that stops a write halfway.
 */

interface FakeFile {
  kind: "file";
  bytes: Uint8Array;
}

interface FakeFolder {
  kind: "folder";
  children: Map<string, FakeFile | FakeFolder>;
}

/**
 * The callback runs only after the caller's synchronous code has finished, so handlers set right
 * after a call are still in time.
 */
const later = (action: () => void) => setTimeout(action, 0);

function fail(onError: ErrorCallback, code: number): void {
  later(() => onError({ code }));
}

interface FakeDisk {
  base: string;
  root: FakeFolder;
  /** bytes all files together may hold */
  capacity: number;
  /** what each directory entry handed out stands for, so that moveTo can find its destination */
  folders: WeakMap<DirectoryEntry, FakeFolder>;
}

function newFolder(): FakeFolder {
  return { kind: "folder", children: new Map() };
}

/**
 * The base brings its own final slash, so the path's leading one is dropped: "/ideas/a" becomes
 * base + "ideas/a", and the root "/" gives the base itself.
 */
function url(base: string, fullPath: string): string {
  return base + fullPath.replace(/^\//, "");
}

/**
 * Counted afresh from the tree, so a removed or shortened file frees its room without a running
 * total to maintain.
 */
function bytesHeld(folder: FakeFolder): number {
  let total = 0;
  for (const node of folder.children.values())
    total += node.kind === "file" ? node.bytes.length : bytesHeld(node);
  return total;
}

function fileEntry(disk: FakeDisk, parent: FakeFolder, name: string, fullPath: string): FileEntry {
  // Looked up by name on every call: after a removal or a move the old entry finds nothing there
  // and fails with NOT_FOUND_ERR.
  const node = () => parent.children.get(name);
  return {
    isFile: true,
    isDirectory: false,
    name,
    fullPath,
    toURL: () => url(disk.base, fullPath),
    file(onSuccess, onError) {
      const file = node();
      if (file?.kind !== "file") return fail(onError, FILE_ERROR_CODES.NOT_FOUND_ERR);
      // The handle keeps the array of this moment. Writing and truncating put a new array in the
      // file, so a handle taken earlier still reads the old content.
      const handle: PluginFile & { bytes: Uint8Array } = { name, size: file.bytes.length, bytes: file.bytes };
      later(() => onSuccess(handle));
    },
    createWriter(onSuccess, onError) {
      const file = node();
      if (file?.kind !== "file") return fail(onError, FILE_ERROR_CODES.NOT_FOUND_ERR);
      later(() => onSuccess(fakeWriter(disk, file)));
    },
    remove(onSuccess, onError) {
      if (node()?.kind !== "file") return fail(onError, FILE_ERROR_CODES.NOT_FOUND_ERR);
      parent.children.delete(name);
      later(onSuccess);
    },
    moveTo(destination, newName, onSuccess, onError) {
      const file = node();
      const target = disk.folders.get(destination);
      if (file?.kind !== "file" || !target) return fail(onError, FILE_ERROR_CODES.NOT_FOUND_ERR);
      const replaced = target.children.get(newName);
      // A file at the destination is replaced, but a folder there, or the file's own present
      // place, refuses the move before anything changes.
      if (replaced?.kind === "folder" || replaced === file)
        return fail(onError, FILE_ERROR_CODES.INVALID_MODIFICATION_ERR);
      parent.children.delete(name);
      target.children.set(newName, file);
      const newPath = `${destination.fullPath.replace(/\/$/, "")}/${newName}`;
      later(() => onSuccess(fileEntry(disk, target, newName, newPath)));
    },
  };
}

function fakeWriter(disk: FakeDisk, file: FakeFile): FileWriter {
  const writer: FileWriter & { position: number; length: number; error: PluginFileError | null } = {
    position: 0,
    length: file.bytes.length,
    error: null,
    onwriteend: null,
    onerror: null,
    write(data) {
      if (typeof data !== "string") throw new Error("the fake writer takes texts only");
      const whole = new TextEncoder().encode(data);
      // The file's own bytes from the position on count as free, since they get overwritten. With
      // capacity 10, other files holding 4 and this one 3, position 0 leaves 10 - 7 + 3 - 0 = 6
      // bytes, so a text of 8 is cut to 6.
      const room = disk.capacity - bytesHeld(disk.root) + file.bytes.length - writer.position;
      const text = whole.subarray(0, Math.max(0, room));
      const end = writer.position + text.length;
      // Never shorter than the old content: "{}" written at 0 over ten bytes leaves the last eight
      // in place until truncate cuts them off.
      const bytes = new Uint8Array(Math.max(end, file.bytes.length));
      bytes.set(file.bytes);
      bytes.set(text, writer.position);
      file.bytes = bytes;
      writer.position = end;
      writer.length = bytes.length;
      // The part that fitted is already in the file at this point, and onerror is called instead
      // of onwriteend.
      if (text.length < whole.length) {
        writer.error = { code: FILE_ERROR_CODES.QUOTA_EXCEEDED_ERR };
        later(() => writer.onerror?.({ type: "error", target: writer }));
        return;
      }
      later(() => writer.onwriteend?.());
    },
    // Only shortens: a size beyond the end leaves the content as it is. The position is pulled
    // back so that it doesn't lie past the new end.
    truncate(size) {
      file.bytes = file.bytes.slice(0, size);
      writer.length = file.bytes.length;
      writer.position = Math.min(writer.position, size);
      later(() => writer.onwriteend?.());
    },
  };
  return writer;
}

function directoryEntry(
  disk: FakeDisk,
  parent: FakeFolder | null,
  folder: FakeFolder,
  name: string,
  fullPath: string,
): DirectoryEntry {
  const childPath = (child: string) => `${fullPath.replace(/\/$/, "")}/${child}`;
  // Returns true only when a child of the wanted kind is in the folder, creating it if the flags
  // ask for that; an existing one keeps its content. On false the error callback is already
  // scheduled, so the caller must not answer again.
  function lookUp(child: string, flags: Flags, kind: "file" | "folder", onError: ErrorCallback): boolean {
    if (child.includes("/")) throw new Error("the fake plug-in takes one name at a time");
    const existing = folder.children.get(child);
    if (existing && existing.kind !== kind) {
      fail(onError, FILE_ERROR_CODES.TYPE_MISMATCH_ERR);
      return false;
    }
    if (!existing && !flags.create) {
      fail(onError, FILE_ERROR_CODES.NOT_FOUND_ERR);
      return false;
    }
    if (!existing)
      folder.children.set(child, kind === "file" ? { kind, bytes: new Uint8Array() } : newFolder());
    return true;
  }
  const reader: DirectoryReader = {
    readEntries(onSuccess) {
      // Entries come in the order their names were added, not sorted.
      const entries = [...folder.children].map(([child, node]) =>
        node.kind === "file"
          ? fileEntry(disk, folder, child, childPath(child))
          : directoryEntry(disk, folder, node, child, childPath(child)),
      );
      later(() => onSuccess(entries));
    },
  };
  const entry: DirectoryEntry = {
    isFile: false,
    isDirectory: true,
    name,
    fullPath,
    toURL: () => url(disk.base, fullPath),
    getFile(child, flags, onSuccess, onError) {
      if (lookUp(child, flags, "file", onError))
        later(() => onSuccess(fileEntry(disk, folder, child, childPath(child))));
    },
    getDirectory(child, flags, onSuccess, onError) {
      if (!lookUp(child, flags, "folder", onError)) return;
      const node = folder.children.get(child) as FakeFolder;
      later(() => onSuccess(directoryEntry(disk, folder, node, child, childPath(child))));
    },
    createReader: () => reader,
    removeRecursively(onSuccess, onError) {
      if (!parent) return fail(onError, FILE_ERROR_CODES.INVALID_MODIFICATION_ERR);
      // Compares the folder itself, not just its name, so an old entry can't remove a newer folder
      // that has taken the same name.
      if (parent.children.get(name) !== folder) return fail(onError, FILE_ERROR_CODES.NOT_FOUND_ERR);
      parent.children.delete(name);
      later(onSuccess);
    },
  };
  // moveTo accepts only destinations registered here, so an entry from another disk fails with
  // NOT_FOUND_ERR.
  disk.folders.set(entry, folder);
  return entry;
}

class FakeFileReader implements PluginFileReader {
  result: ArrayBuffer | null = null;
  error: unknown = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;

  readAsArrayBuffer(file: PluginFile): void {
    const bytes = (file as PluginFile & { bytes?: Uint8Array }).bytes;
    later(() => {
      if (!bytes) {
        this.error = { code: FILE_ERROR_CODES.NOT_READABLE_ERR };
        this.onerror?.();
        return;
      }
      // A copy, so changing the result can't alter the stored file.
      this.result = bytes.slice().buffer;
      this.onload?.();
    });
  }
}

/**
 * Each call starts an empty disk of its own. Only the data folder's address resolves, with or
 * without its final slash; deeper paths must be walked from there.
 */
export function createFakePhoneFilePlugin(
  dataDirectory = "file:///data/user/0/com.example.kit/files/",
  { capacity = Number.POSITIVE_INFINITY }: { capacity?: number } = {},
): PhoneFilePlugin {
  const root = newFolder();
  const disk: FakeDisk = { base: dataDirectory, root, capacity, folders: new WeakMap() };
  return {
    dataDirectory,
    resolveLocalFileSystemURL(address, onSuccess, onError) {
      if (address.replace(/\/$/, "") !== dataDirectory.replace(/\/$/, ""))
        return fail(onError, FILE_ERROR_CODES.NOT_FOUND_ERR);
      later(() => onSuccess(directoryEntry(disk, null, root, "files", "/")));
    },
    FileReader: FakeFileReader,
  };
}
