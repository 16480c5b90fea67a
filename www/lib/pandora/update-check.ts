/*
 * Looks up the newest version for the phone platform and app type in an XML list and shows the
 * outcome in pop-ups. The list is fetched from two hosts in turn: the first copy decides the
 * version and whether the update is forced, the second supplies the store link. Failures of either
 * fetch end the check. With showFeedback off, only an available update opens a pop-up.
 */
import { appPreferences, openInOs, PANDORA_CONSTANTS } from "../app";
import { getPhoneBridge } from "../bridge/phone-bridge";
import { deployment } from "../deployment";
import { Compatibility, URLHelpers } from "../genericlib";
import { UIPopup } from "../ui/ui-popup";
import { compareVersionNumbers } from "./version-numbers";

const VERSION_LIST = "download/latest-app-versions.xml";
/** time to read the checking pop-up before the answer replaces it */
const READING_TIME_MS = 1500;
const APP_TYPES_WITH_LINKS = ["zeplora", "edu", "pralo"];

async function readVersionList(url: string): Promise<Document> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the version list ${url} answered ${response.status}`);
  const list = new DOMParser().parseFromString(await response.text(), "application/xml");
  // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
  // element, so that has to be looked for.
  if (list.getElementsByTagName("parsererror").length > 0)
    throw new Error(`the version list ${url} is not XML`);
  return list;
}

/** The store's address: the Android main and education apps have one per language, the others one. */
function storeLink(entry: Element | undefined, platform: string, appType: string): string | undefined {
  if (!entry || !APP_TYPES_WITH_LINKS.includes(appType)) return undefined;
  // On Android, "edu" with language "zh" reads zhLink and with any other language enLink; "pralo"
  // reads link, as does each app type on other platforms.
  const perLanguage = platform === "android" && appType !== "pralo";
  const attribute = !perLanguage ? "link" : appPreferences()?.language === "zh" ? "zhLink" : "enLink";
  return entry.getAttribute(attribute) ?? undefined;
}

function openStore(link: string | undefined): void {
  if (link) openInOs(link);
  else console.log("the version list names no store link");
}

function updateText(forced: boolean): string {
  // Android has one text for both cases; elsewhere a forced update is worded as a must.
  if (Compatibility.isAndroid()) return "{I18N:LABEL_UPDATEABLE_ANDROID}";
  return forced ? "{I18N:LABEL_MUST_UPDATE}" : "{I18N:LABEL_UPDATEABLE}";
}

function offerUpdate(forced: boolean, link: string | undefined): void {
  // The forced form has a single button without closePopup and cannot be dismissed, so it offers
  // no way to put the update off.
  const buttons = forced
    ? { button: { label: "{I18N:LABEL_OK}", onClick: () => openStore(link) } }
    : {
        horizontalGroup: {
          alwaysHorizontal: true,
          button1: { label: "{I18N:LABEL_YES}", closePopup: true, onClick: () => openStore(link) },
          button2: { label: "{I18N:LABEL_LATER}", closePopup: true },
        },
      };
  new UIPopup({
    title: "{I18N:LABEL_UPDATE_AVAILABLE}",
    canBeDismissed: !forced,
    content: { image: { class: "ui-img-update" }, text: { text: updateText(forced) }, ...buttons },
  });
}

function showFailure(error: unknown, showFeedback: boolean): void {
  // Logged even when the user is shown nothing, so a silent check still leaves a trace.
  console.log("the update check failed", error);
  if (!showFeedback) return;
  new UIPopup({
    title: "{I18N:MSG_CHECKING_FOR_UPDATES_FAILED}",
    content: { image: { class: "ui-img-error" }, button: { label: "{I18N:LABEL_OK}", closePopup: true } },
  });
}

/**
 * Compares the app's version with the newest one of the version list and offers the update. Only the
 * app has a store to update from: in a browser it does nothing. Fulfils once the check is over.
 */
export async function checkForUpdates(appType: string, showFeedback = false): Promise<void> {
  const platform = getPhoneBridge()?.platformId;
  if (platform === undefined) return;
  const checking = showFeedback
    ? new UIPopup({
        content: {
          image: { class: "ui-img-update" },
          text: { text: "{I18N:MSG_CHECKING_FOR_UPDATES}" },
        },
      })
    : undefined;
  await new Promise((resolve) => setTimeout(resolve, READING_TIME_MS));
  let newest: Document;
  let copy: Document;
  try {
    // The address is made uncachable so that a stored older list does not hide a new release.
    newest = await readVersionList(URLHelpers.uncachableURL(deployment.contentFileHost + VERSION_LIST));
    checking?.close();
    copy = await readVersionList(deployment.contentFileMirror + VERSION_LIST);
  } catch (error) {
    showFailure(error, showFeedback);
    return;
  }
  const name = `${platform}-${appType}`;
  const entry = newest.getElementsByTagName(name)[0];
  const version = entry?.getAttribute("version");
  // An app missing from the list, or listed without a version, ends the check without a message,
  // even with feedback on.
  if (!entry || version === null || version === undefined) return;
  const link = storeLink(copy.getElementsByTagName(name)[0], platform, appType);
  // Below 0 means the installed version is lower, as with "1.6.8" against "1.6.9"; an equal or
  // higher one gets no offer.
  if (compareVersionNumbers(PANDORA_CONSTANTS.VERSION, version) < 0) {
    offerUpdate(entry.getAttribute("force-update") === "true", link);
  } else if (showFeedback) {
    new UIPopup({
      canBeDismissed: true,
      content: {
        image: { class: "ui-img-correct" },
        text: { text: "{I18N:LABEL_NOT_UPDATEABLE}" },
        button: { label: "{I18N:LABEL_OK}", closePopup: true },
      },
    });
  }
}
