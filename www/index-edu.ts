import { preferencesReadOrGiveUp } from "./lib/page-glue";
import { Pandora } from "./lib/pandora";
import { ViewManager } from "./lib/view-manager";

/**
 * The education edition's start page: it marks the edition in the preferences, which the update and
 * notice checks read, and gives its place to the edition's home, My Ideas, so that Android's back
 * button there leaves the app.
 */

async function start(): Promise<void> {
  await preferencesReadOrGiveUp();
  Pandora.preferences.appName = "Edu";
  await Pandora.savePreferences();
  ViewManager.loadView("my-ideas/my-ideas-edu.html", undefined, { sameView: true, noHistory: true });
}

window.addEventListener("load", () => {
  void Pandora.initPandora({ onPreferences: () => void start() });
});
