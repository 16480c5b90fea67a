/*
 * Importing this module publishes FileLib through exposeGlobals as a side effect, besides
 * re-exporting the library's types and errors.
 */
import { exposeGlobals } from "../expose-globals";
import { FileLib } from "./file-lib";

exposeGlobals({ FileLib });

export type { FileContent, FolderEntry } from "./document-store";
export { MissingEntryError } from "./document-store";
export { ERROR_NETWORK_FAILURE, ERROR_NOT_SIGNED_IN } from "./errors";
export * from "./file-lib";
export { UserPathError } from "./user-path";
