import { getPhoneBridge } from "../../lib/bridge/phone-bridge";
import { URLHelpers } from "../../lib/genericlib";
import { I18N } from "../../lib/i18n";
import { Pandora } from "../../lib/pandora";
import { Sound } from "../../lib/sound";
import { TouchLib } from "../../lib/touchlib";
import { ViewManager } from "../../lib/view-manager/view-manager";

/** The language chooser: one entry per language; Save (or Next) stores the selected one and closes. */

const DEFAULT_LANGUAGE = "en";

function entries(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(".language[data-language]")];
}

function codes(): string[] {
  return entries().map((entry) => entry.dataset.language ?? "");
}

/** Makes the entry of that code the selected one; `scroll` also brings it into view. */
function defaultLanguage(code: string, scroll = false): void {
  for (const entry of entries()) {
    const selected = entry.dataset.language === code;
    entry.classList.toggle("active", selected);
    if (selected && scroll) entry.scrollIntoView({ inline: "center", block: "nearest" });
  }
}

function selectedCode(): string {
  return document.querySelector<HTMLElement>(".language.active")?.dataset.language ?? DEFAULT_LANGUAGE;
}

async function saveLanguage(callback: () => void): Promise<void> {
  const code = selectedCode();
  I18N.setLanguage(code);
  Pandora.preferences.language = code;
  Pandora.preferences.isSelectLanguage = true;
  await Pandora.savePreferences();
  callback();
}

/** The stored choice once made here, else the web view's own language, else English. */
function preselectedCode(): string {
  const { isSelectLanguage, language } = Pandora.preferences;
  const code = isSelectLanguage === true ? (language ?? "") : navigator.language.slice(0, 2).toLowerCase();
  return codes().includes(code) ? code : DEFAULT_LANGUAGE;
}

let closing = false;

function finish(sound: "ui-pop" | "ui-click"): void {
  if (closing) return;
  closing = true;
  Sound.playSoundByName(sound, {
    onSoundComplete: () => {
      Pandora.preferences.chosenLanguage = true;
      void saveLanguage(() => ViewManager.closeView());
    },
  });
}

const DEBUG_CONSOLE_HOLD_MS = 5000;

function onTap(element: Element, action: () => void, onHold?: () => void): void {
  new TouchLib().enableTracking(element, {
    // the strip scrolls natively under the finger
    preventDefaultBrowserBehaviors: false,
    onClickWithoutMovement: action,
    ...(onHold ? { onHold, holdDuration: DEBUG_CONSOLE_HOLD_MS } : {}),
  });
}

function onPreferences(): void {
  getPhoneBridge()?.plugins.splashScreen?.hide();
  const withNext = URLHelpers.getParameters().dest !== undefined;
  (document.getElementById("button-next") as HTMLElement).hidden = !withNext;
  (document.getElementById("button-left") as HTMLElement).hidden = !withNext;
  (document.getElementById("button-save") as HTMLElement).hidden = withNext;
  document.body.classList.remove("loading");
  defaultLanguage(preselectedCode(), true);
}

window.addEventListener("load", () => {
  for (const entry of entries()) {
    const select = () => {
      const code = entry.dataset.language ?? DEFAULT_LANGUAGE;
      if (code !== selectedCode()) Sound.playSoundByName("ui-click");
      defaultLanguage(code, true);
    };
    onTap(entry, select, () => Pandora.onDebugConsole());
  }
  onTap(document.getElementById("button-save") as HTMLElement, () => finish("ui-pop"));
  onTap(document.getElementById("button-next") as HTMLElement, () => finish("ui-click"));
  void Pandora.initPandora({ onPreferences });
});
