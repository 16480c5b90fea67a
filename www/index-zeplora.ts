import { isKitPage, type Preferences } from "./lib/app";
import { preferencesReadOrGiveUp } from "./lib/page-glue";
import { Pandora } from "./lib/pandora";
import { hasAllPermission } from "./lib/permissions";
import { ViewManager, type ViewOptions } from "./lib/view-manager";
import "./lib/z-passport";

/**
 * The main app's start page: it walks the user through the onboarding steps, one page per run, and
 * finally opens the chosen kit page. Every decision is read afresh from the preferences and the
 * permission test, so nothing of a run is kept for the next.
 */

/** The one device language that fixes the app's language, whatever was chosen before. */
const FIXED_LANGUAGE = "ru";

/** The writes of every start, in this order. */
function writeStartPreferences(preferences: Preferences, deviceLanguage: string): void {
  if (!("showHand" in preferences)) preferences.showHand = false;
  if (!("alwaysConnectWithSN" in preferences)) preferences.alwaysConnectWithSN = false;
  if (deviceLanguage === FIXED_LANGUAGE) {
    preferences.language = FIXED_LANGUAGE;
    preferences.chosenLanguage = true;
  }
  preferences.appName = "Zeplora";
}

/** A page in the checklist's place; its end brings the checklist back, started afresh. */
function openInPlace(address: string, extra: ViewOptions = {}): void {
  ViewManager.loadView(
    address,
    {},
    { onCloseView: runChecklist, sameView: true, returnHere: true, ...extra },
  );
}

async function runChecklist(): Promise<void> {
  const allGranted = await hasAllPermission();
  const { chosenLanguage, watchedIntro, chosenKit } = Pandora.preferences;
  if (!chosenLanguage) openInPlace("settings/choose-language.html");
  else if (!Pandora.requireAgreement())
    ViewManager.loadView(`settings/agreements.html${window.location.search}`);
  else if (!watchedIntro) openInPlace("intro/intro.html");
  else if (!allGranted) ViewManager.loadView("settings/permissions.html");
  // a kit dropped since, or a damaged record, would open no page, or one outside play/
  else if (!isKitPage(chosenKit)) openInPlace("play/choose-kit.html");
  else openInPlace(`play/${chosenKit}`, { noHistory: true });
}

async function start(): Promise<void> {
  await preferencesReadOrGiveUp();
  writeStartPreferences(Pandora.preferences, navigator.language);
  await Pandora.savePreferences();
  await runChecklist();
}

window.addEventListener("load", () => {
  // the agreement and permission pages are views of their own, which close without telling this
  // page: it learns of their end when it is in view again, and sees what they saved in the record
  // that every view shares
  ViewManager.onShownAgain(() => void runChecklist());
  void Pandora.initPandora({ onPreferences: () => void start() });
});
