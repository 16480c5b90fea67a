import { FileLib } from "../lib/filelib";
import { IdeaListData, type ListEntry } from "../lib/idea-list";
import { Pandora } from "../lib/pandora";
import { ZPassport } from "../lib/z-passport";
import { Zoss } from "../lib/zoss";

/**
 * The idea list store on an app page, with the file library, the object store and the account class.
 * Every write the store asks of the file library is noted in `writes` as the call's name and path
 * (with its postfix, and " (cloud)" for the cloud folder).
 */

const writes: string[] = [];
const fileLib = FileLib as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
for (const name of ["saveUserFile", "deleteUserFile", "removeLocalDirectory"]) {
  const call = fileLib[name].bind(FileLib);
  fileLib[name] = (...args: unknown[]) => {
    const options = (name === "saveUserFile" ? args[2] : args[1]) as
      | { postfix?: string; useCloudStorage?: boolean }
      | undefined;
    writes.push(`${name} ${args[0]}${options?.postfix ?? ""}${options?.useCloudStorage ? " (cloud)" : ""}`);
    return call(...args);
  };
}

/** A store as a page builds one, once its first load has handed over the list. */
function loadedStore(): Promise<{ store: IdeaListData; loaded: ListEntry[] }> {
  return new Promise((resolve) => {
    const store: IdeaListData = new IdeaListData((list) => resolve({ store, loaded: list }));
  });
}

/** Signs the user in as a sign-in leaves the cache: a user record with a token. */
async function signIn(uuid: string): Promise<void> {
  localStorage.setItem("userInfo", JSON.stringify({ uuid, token: `token-of-${uuid}`, loginTime: 1 }));
  await ZPassport.loadCachedUserInfo();
}

/** The object's text and content type, through a signed address, or nothing when there is none. */
async function storedObject(key: string): Promise<{ text: string; type: string | null } | null> {
  const reply = await fetch(await (await Zoss.instance.client).asyncSignatureUrl(key));
  return reply.ok ? { text: await reply.text(), type: reply.headers.get("content-type") } : null;
}

const ideaTest = { ready: false, writes, loadedStore, signIn, storedObject };

Object.assign(window, { ideaTest, testPageName: "idea-list" });

void Pandora.initPandora({
  onAllReady: () => {
    ideaTest.ready = true;
  },
});
