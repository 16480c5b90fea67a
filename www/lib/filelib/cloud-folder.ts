import { currentUser } from "../z-passport/user-record";
import { Zoss } from "../zoss/zoss";
import { isUnreachable, ZossError } from "../zoss/zoss-error";
import { type DocumentStore, type FileContent, MissingEntryError } from "./document-store";
import { ERROR_NETWORK_FAILURE, ERROR_NOT_SIGNED_IN } from "./errors";
import { mimeTypeOf } from "./mime-types";
import { pathText, type UserPath } from "./user-path";

/** What the file library does with a folder of files, wherever it lies. */
export type FileStore = Pick<
  DocumentStore,
  "base" | "readFile" | "writeFile" | "removeFolder" | "removeFile"
>;

/**
 * The folder of the signed-in user in the object store, named by the user's id. Signed in means a
 * user record with a token; an id that would name more than one folder step is no id.
 */
function userFolder(): string {
  const user = currentUser();
  const id = user?.uuid;
  if (typeof user?.token !== "string" || user.token === "") throw ERROR_NOT_SIGNED_IN;
  if (typeof id !== "string" || !/^[^/\\]+$/.test(id) || id === "." || id === "..") throw ERROR_NOT_SIGNED_IN;
  return `${id}/`;
}

async function reaching<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw isUnreachable(error) ? ERROR_NETWORK_FAILURE : error;
  }
}

/**
 * The cloud folder: the same relative paths as in the documents folder, under the user's folder of the
 * user bucket. Folders are only the beginnings of keys there, so a folder exists as soon as a file in
 * it does. A missing file fails with a `MissingEntryError`, as it does in the documents folder, so that
 * callers tell it apart from every other failure in the same way wherever the file lies.
 */
export const cloudFolder: FileStore = {
  base: "",

  async readFile(path: UserPath) {
    const key = userFolder() + pathText(path);
    try {
      return await reaching(() => Zoss.instance.download(key));
    } catch (error) {
      if (error instanceof ZossError && error.status === 404)
        throw new MissingEntryError(pathText(path), { cause: error }, "the cloud folder");
      throw error;
    }
  },

  async writeFile(path: UserPath, content: FileContent) {
    const key = userFolder() + pathText(path);
    await reaching(() => Zoss.instance.upload(key, new Blob([content], { type: mimeTypeOf(key) })));
  },

  async removeFolder(path: UserPath) {
    const key = `${userFolder()}${pathText(path)}/`;
    await reaching(() => Zoss.instance.delete(key));
  },

  async removeFile(path: UserPath) {
    const key = userFolder() + pathText(path);
    await reaching(() => Zoss.instance.delete(key));
  },
};
