import { Compatibility } from "../../lib/genericlib";
import { I18N } from "../../lib/i18n";
import { Pandora } from "../../lib/pandora";
import { initAndroidPermissions } from "./permission-android";
import { initIosPermissions } from "./permission-ios";

/**
 * The permission page: one step per permission the app needs, the first one missing in view, until
 * nothing is missing and the page closes. A browser has nothing to ask for, and the page stays as it is.
 */
async function init(): Promise<void> {
  if (Compatibility.isAndroid()) await initAndroidPermissions();
  else if (Compatibility.isIOS()) await initIosPermissions();
  I18N.refresh();
}

window.addEventListener("load", () => {
  void Pandora.initPandora({ onPreferences: init });
});
