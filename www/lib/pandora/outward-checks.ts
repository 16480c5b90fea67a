import { appPreferences, openInOs } from "../app";
import { getPhoneBridge } from "../bridge/phone-bridge";
import { deployment } from "../deployment";
import { Compatibility } from "../genericlib";
import { UIPopup } from "../ui/ui-popup";
import { checkNotice } from "./notice-check";
import { checkForUpdates } from "./update-check";
import { compareVersionNumbers } from "./version-numbers";

const GUIDE_LANGUAGES = ["zh", "en"];

/** The online guide in the user's language; the guide is written in Chinese and English only. */
export function openWrenlosGuide(): void {
  if (!navigator.onLine) {
    new UIPopup({
      content: {
        image: { class: "ui-img-network-error" },
        text: { text: "{I18N:LABEL_NETWORK_ERROR}" },
        button: { label: "OK", closePopup: true },
      },
    });
    return;
  }
  const language = appPreferences()?.language;
  if (typeof language !== "string" || !GUIDE_LANGUAGES.includes(language)) return;
  const url = `${deployment.onlineGuide}#/${language}/`;
  if (getPhoneBridge()) openInOs(url);
  else window.open(url, "_blank", "noopener");
}

/** The web build needs Chrome on a desktop: any other browser is sent to get it. True when it said so. */
export function checkDesktopNonChromeBrowser(): boolean {
  if (!Compatibility.isDesktopNonChrome()) return false;
  const { zhCN, other } = deployment.browserDownloadPage;
  new UIPopup({
    canBeDismissed: true,
    content: {
      image: { class: "ui-img-download-error" },
      text: { text: "{I18N:LABEL_CHROME_BROWSER_NEEDED}" },
      button: {
        label: "{I18N:LABEL_OK}",
        onClick: () => window.location.assign(navigator.language === "zh-CN" ? zhCN : other),
      },
    },
  });
  return true;
}

/** The app object's operations that look outward: updates, the notice, the guide, the browser. */
export const OUTWARD_CHECKS = {
  checkForUpdates,
  compareVersionNumbers,
  checkNotice,
  openWrenlosGuide,
  checkDesktopNonChromeBrowser,
};
