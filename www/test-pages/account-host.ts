import { FileLib } from "../lib/filelib";
import { Pandora } from "../lib/pandora";
import { ZPassport } from "../lib/z-passport";
import { Zoss } from "../lib/zoss";

/**
 * A page that keeps the learner's work in the cloud folder, as the course edition's pages do: at its
 * start it saves a note there, and while nobody is signed in that fails and it shows the course
 * edition's sign-in prompt. With `?onClose` it saves nothing and opens the account screens itself
 * (`hostTest.openWithOnClose`), to hear of the sign-in.
 */

const NOTE_PATH = "host/note.json";
const withOnClose = new URLSearchParams(window.location.search).has("onClose");

const hostTest = {
  started: false,
  saved: false,
  /** the token of the page's record at each `onClose` */
  closes: [] as unknown[],
  userInfo: () => ZPassport.userInfo,
  cloudText: async (key: string) => new TextDecoder().decode(await Zoss.download(key)),
  openWithOnClose: () =>
    ZPassport.openPassport({ onClose: () => hostTest.closes.push(ZPassport.userInfo?.token) }),
};

async function saveNote(): Promise<void> {
  try {
    await FileLib.saveUserFile(NOTE_PATH, JSON.stringify({ note: "hello" }), { useCloudStorage: true });
    hostTest.saved = true;
  } catch (error) {
    if (error === FileLib.ERROR_NOT_SIGNED_IN) ZPassport.showSignInPopupDialog({ type: "mobile" });
    else console.log("the host's save failed", (error as Error)?.name);
  }
}

Object.assign(window, { hostTest, testPageName: "host" });
void Pandora.initPandora({
  onPreferences: () => {
    hostTest.started = true;
    if (!withOnClose) void saveNote();
  },
});
