import { Pandora } from "./lib/pandora";
import { ViewManager } from "./lib/view-manager";

/**
 * The education edition's start page: it marks the edition in the preferences, which the update and
 * notice checks read, and gives its place to the edition's home, My Ideas, so that Android's back
 * button there leaves the app.
 */

/** How long a start waits for a stored record that could not be read before it goes on without it. */
const PREFERENCES_READ_WAIT_MS = 10_000;

async function start(): Promise<void> {
  // on defaults the save would write over the stored record (nothing is saved until it can be read)
  if (!(await Pandora.preferencesRead(PREFERENCES_READ_WAIT_MS)))
    console.log("the stored preferences could not be read: going on without them");
  Pandora.preferences.appName = "Edu";
  await Pandora.savePreferences();
  ViewManager.loadView("my-ideas/my-ideas-edu.html", undefined, { sameView: true, noHistory: true });
}

window.addEventListener("load", () => {
  void Pandora.initPandora({ onPreferences: () => void start() });
});
