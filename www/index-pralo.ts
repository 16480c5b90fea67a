import { preferencesReadOrGiveUp } from "./lib/page-glue";
import { Pandora } from "./lib/pandora";
import { ViewManager } from "./lib/view-manager";

/**
 * The course edition's start page: it marks the edition in the preferences and stays alive beneath
 * the course home, which it opens as a view of its own. The home's beginner's guide opens the intro in
 * the home's place without a return, so the intro's close ends the home's view: this page then opens
 * a fresh home.
 */

function openHome(): void {
  ViewManager.loadView("pralo-code/index.html", undefined, { onCloseView: openHome });
}

async function start(): Promise<void> {
  await preferencesReadOrGiveUp();
  Pandora.preferences.appName = "Pralo";
  await Pandora.savePreferences();
  openHome();
}

window.addEventListener("load", () => {
  void Pandora.initPandora({ onPreferences: () => void start() });
});
