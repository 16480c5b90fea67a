import { Compatibility } from "../../lib/genericlib";
import { I18N } from "../../lib/i18n";
import { once } from "../../lib/page-glue";
import { Pandora } from "../../lib/pandora";
import { allAndroidPermissionsGranted, allIosPermissionsGranted } from "../../lib/permissions";
import { ViewManager } from "../../lib/view-manager";

/**
 * The permission page: it follows the runtime permissions the app needs and closes as soon as none is
 * missing. On the web there is nothing to follow and the page stays as it is.
 */

const STEP_UPDATE_MS = 1000;

/** Reads the permissions now and then every second until nothing is missing, then closes the page once. */
function followPermissions(allGranted: () => Promise<boolean>): void {
  const close = once(() => {
    clearInterval(repetition);
    ViewManager.closeView();
  });
  const update = async () => {
    if (await allGranted().catch(() => false)) close();
  };
  const repetition = setInterval(update, STEP_UPDATE_MS);
  void update();
}

function init(): void {
  if (Compatibility.isAndroid()) followPermissions(allAndroidPermissionsGranted);
  else if (Compatibility.isIOS()) followPermissions(allIosPermissionsGranted);
  I18N.refresh();
}

window.addEventListener("load", () => {
  void Pandora.initPandora({ onPreferences: init });
});
