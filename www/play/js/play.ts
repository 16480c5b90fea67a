import { isKitPage, isRecord } from "../../lib/app";
import { exposeGlobals } from "../../lib/expose-globals";
import { Compatibility } from "../../lib/genericlib";
import { PackageButton, PackageManager } from "../../lib/package-manager";
import { byId, onTap } from "../../lib/page-glue";
import { Pandora } from "../../lib/pandora";
import { Sound } from "../../lib/sound";
import { ViewManager } from "../../lib/view-manager";
import { enableStripScrolling } from "./activity-strip";

/**
 * The kit pages, the consumer app's home: one script for the five, which differ in their markup only.
 * Android's back button quits the app here.
 */

const PACKAGE_LIST = "kits2019.json";
const MY_IDEAS = "my-ideas/my-ideas-zeplora.html";

/** The page's own file name: the last step of its address. */
const ownPage = window.location.pathname.split("/").pop() ?? "";

function packageElements(): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>("[packageID]")];
}

function loadPackageList(name: string): void {
  const packageManager = new PackageManager(name, {
    onInit: () => {
      for (const element of packageElements())
        new PackageButton(element, { ID: element.getAttribute("packageID") ?? "", packageManager });
    },
  });
  exposeGlobals({ packageManager });
}

/**
 * The choice has saved the kit before it closed. Another kit's page takes this one's place, so that
 * its end returns where this page's end would have.
 */
function changeKit(data?: unknown): void {
  const kit = isRecord(data) ? data.kit : undefined;
  if (!isKitPage(kit) || kit === ownPage) return;
  ViewManager.loadView(`${Pandora.getHomepageBaseURL()}play/${kit}`, {}, { sameView: true, noHistory: true });
}

function chooseKit(): void {
  Sound.playSoundByName("ui-click");
  ViewManager.loadView(`choose-kit.html?kit=${ownPage}`, {}, { sameView: true, onCloseView: changeKit });
}

/** My Ideas may have changed the settings, the language among them. */
async function backFromMyIdeas(): Promise<void> {
  await Pandora.loadPreferences();
  for (const button of PackageButton.buttonsByIndex) button.updatePackageStatus();
}

function openMyIdeas(): void {
  Sound.playSoundByName("ui-click");
  ViewManager.loadView(
    `${Pandora.getHomepageBaseURL()}${MY_IDEAS}`,
    {},
    { onCloseView: () => void backFromMyIdeas() },
  );
}

function showVersion(): void {
  const label = document.createElement("div");
  label.id = "version-label";
  label.textContent = Pandora.getAppVersion();
  document.body.append(label);
}

function onPreferences(): void {
  enableStripScrolling(byId("activity-strip"));
  showVersion();
}

function onAllReady(): void {
  for (const element of packageElements()) {
    element.classList.remove("waiting");
    element.disabled = false;
  }
  loadPackageList(PACKAGE_LIST);
  if (!Compatibility.isWeb()) void Pandora.checkForUpdates("zeplora");
}

window.addEventListener("load", () => {
  onTap(byId("button-choose-kit"), chooseKit);
  onTap(byId("button-my-ideas"), openMyIdeas);
  Pandora.overrideAndroidBack({ quit: true });
  void Pandora.initPandora({ onPreferences, onAllReady });
});
