import { getPhoneBridge } from "../../lib/bridge";
import { URLHelpers } from "../../lib/genericlib";
import { I18N } from "../../lib/i18n";
import { byId, onTap, savePreferencesOrSay, type TapOptions, untilDone } from "../../lib/page-glue";
import { Pandora } from "../../lib/pandora";
import { Sound } from "../../lib/sound";
import { ViewManager } from "../../lib/view-manager";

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

// Not `Pandora.setLanguage`: that saves without waiting, before the choice is marked as made here, and
// the page must not close before the record is saved.
function saveLanguage(): Promise<boolean> {
  const code = selectedCode();
  I18N.setLanguage(code);
  Pandora.preferences.language = code;
  Pandora.preferences.isSelectLanguage = true;
  return savePreferencesOrSay();
}

/** The stored choice once made here, else the web view's own language, else English. */
function preselectedCode(): string {
  const { isSelectLanguage, language } = Pandora.preferences;
  const code = isSelectLanguage === true ? (language ?? "") : navigator.language.slice(0, 2).toLowerCase();
  return codes().includes(code) ? code : DEFAULT_LANGUAGE;
}

/** After the sound, saves and closes; a save that did not take keeps the page, for another tap. */
const finish = untilDone(
  (sound: "ui-pop" | "ui-click") =>
    new Promise<boolean>((resolve) =>
      Sound.playSoundByName(sound, {
        onSoundComplete: async () => {
          Pandora.preferences.chosenLanguage = true;
          const saved = await saveLanguage();
          if (saved) ViewManager.closeView();
          resolve(saved);
        },
      }),
    ),
);

const DEBUG_CONSOLE_HOLD_MS = 5000;

/** The strip scrolls natively under the finger. */
const NATIVE_SCROLLING: TapOptions = { preventDefaultBrowserBehaviors: false };

function onPreferences(): void {
  getPhoneBridge()?.plugins.splashScreen?.hide();
  const withNext = URLHelpers.getParameters().dest !== undefined;
  byId("button-next").hidden = !withNext;
  byId("button-left").hidden = !withNext;
  byId("button-save").hidden = withNext;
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
    onTap(entry, select, {
      ...NATIVE_SCROLLING,
      onHold: () => Pandora.onDebugConsole(),
      holdDuration: DEBUG_CONSOLE_HOLD_MS,
    });
  }
  onTap(byId("button-save"), () => finish("ui-pop"), NATIVE_SCROLLING);
  onTap(byId("button-next"), () => finish("ui-click"), NATIVE_SCROLLING);
  void Pandora.initPandora({ onPreferences });
});
