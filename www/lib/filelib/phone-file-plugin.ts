import { getPhoneBridge } from "../bridge/phone-bridge";

/**
 * The phone bridge's file plug-in (`plugins.file`): the API of the common Cordova file plug-in, the
 * part of it the file library uses. Every operation answers through callbacks.
 */

/** Cordova's FileError: `code` is one of FILE_ERROR_CODES. */
export interface PluginFileError {
  code: number;
}

export const FILE_ERROR_CODES = {
  NOT_FOUND_ERR: 1,
  NOT_READABLE_ERR: 4,
  INVALID_MODIFICATION_ERR: 9,
  QUOTA_EXCEEDED_ERR: 10,
  TYPE_MISMATCH_ERR: 11,
} as const;

export type ErrorCallback = (error: PluginFileError) => void;

export interface Flags {
  create?: boolean;
  exclusive?: boolean;
}

export interface Entry {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  readonly name: string;
  readonly fullPath: string;
  toURL(): string;
}

export interface DirectoryReader {
  /** Cordova hands over the whole listing in one call */
  readEntries(onSuccess: (entries: Entry[]) => void, onError: ErrorCallback): void;
}

export interface DirectoryEntry extends Entry {
  readonly isFile: false;
  readonly isDirectory: true;
  getFile(path: string, flags: Flags, onSuccess: (entry: FileEntry) => void, onError: ErrorCallback): void;
  getDirectory(
    path: string,
    flags: Flags,
    onSuccess: (entry: DirectoryEntry) => void,
    onError: ErrorCallback,
  ): void;
  createReader(): DirectoryReader;
  removeRecursively(onSuccess: () => void, onError: ErrorCallback): void;
}

/** The plug-in's file object: readable only through the plug-in's own FileReader. */
export interface PluginFile {
  readonly name: string;
  readonly size: number;
}

export interface FileWriter {
  readonly length: number;
  readonly position: number;
  /** why the last write failed; onerror is handed only a progress event */
  readonly error: PluginFileError | null;
  onwriteend: (() => void) | null;
  onerror: ((event: unknown) => void) | null;
  /** writes at `position`, leaving whatever lies beyond the written part */
  write(data: string | Blob | ArrayBuffer): void;
  truncate(size: number): void;
}

export interface FileEntry extends Entry {
  readonly isFile: true;
  readonly isDirectory: false;
  file(onSuccess: (file: PluginFile) => void, onError: ErrorCallback): void;
  createWriter(onSuccess: (writer: FileWriter) => void, onError: ErrorCallback): void;
  remove(onSuccess: () => void, onError: ErrorCallback): void;
  /** replaces a file that has `newName` in `parent` */
  moveTo(
    parent: DirectoryEntry,
    newName: string,
    onSuccess: (entry: FileEntry) => void,
    onError: ErrorCallback,
  ): void;
}

export interface PluginFileReader {
  result: string | ArrayBuffer | null;
  error: unknown;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  readAsArrayBuffer(file: PluginFile): void;
}

export interface PhoneFilePlugin {
  /** the app's private, persistent data folder, as a "file://" address ending in "/" */
  dataDirectory: string;
  resolveLocalFileSystemURL(
    url: string,
    onSuccess: (entry: DirectoryEntry | FileEntry) => void,
    onError: ErrorCallback,
  ): void;
  /** the plug-in's reader, which replaces the browser's in a Cordova web view */
  FileReader: new () => PluginFileReader;
}

function isFilePlugin(value: unknown): value is PhoneFilePlugin {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as PhoneFilePlugin).resolveLocalFileSystemURL === "function" &&
    typeof (value as PhoneFilePlugin).dataDirectory === "string"
  );
}

/** The bridge's file plug-in, when the app runs on a phone whose build has it. */
export function getPhoneFilePlugin(): PhoneFilePlugin | undefined {
  const plugin = getPhoneBridge()?.plugins.file;
  return isFilePlugin(plugin) ? plugin : undefined;
}
