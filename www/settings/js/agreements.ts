import { onTap, savePreferencesOrSay, untilDone } from "../../lib/page-glue";
import { Pandora } from "../../lib/pandora";
import { Sound } from "../../lib/sound";
import { ViewManager } from "../../lib/view-manager";

/**
 * The agreement pages: the consent page, whose Agree records the acceptance, and the agreement texts
 * it links to. Each holds its text as a Chinese and an English block.
 */

/** The edition's name in the Chinese texts; editions whose Chinese name is not known here stay blank. */
function editionName(appName: unknown, language: unknown): string {
  if (appName === "Zeplora") return "Zeplora";
  if (appName === "Edu" && language !== "zh") return "Zeplora Edu";
  return "";
}

/** The links open the texts with the parameters this page was given (`noBack` among them). */
function passQueryOn(): void {
  const query = window.location.search;
  for (const link of document.querySelectorAll<HTMLAnchorElement>("a[href]"))
    link.setAttribute("href", `${link.getAttribute("href")}${query}`);
}

/** A save that did not take keeps the page, for another tap. */
const onNext = untilDone(async () => {
  Sound.playSoundByName("ui-click");
  Pandora.preferences.readAgreement = true;
  Pandora.preferences.agreementVersion = Pandora.AGREEMENT_VERSION;
  const saved = await savePreferencesOrSay();
  if (saved) ViewManager.closeView();
  return saved;
});

function bindBackButton(): void {
  const back = document.getElementById("button-back");
  if (!back) return;
  if (Pandora.parameters.noBack !== undefined) {
    back.hidden = true;
    return;
  }
  onTap(back, () => {
    Sound.playSoundByName("ui-click");
    ViewManager.back();
  });
}

function onPreferences(): void {
  document.getElementById("form-agreement")?.addEventListener("submit", (event) => {
    event.preventDefault();
    onNext();
  });
  const { language, appName } = Pandora.preferences;
  const shown = language === "zh" ? "zh" : "en";
  for (const block of document.querySelectorAll<HTMLElement>(".agreement-block"))
    block.hidden = block.lang !== shown;
  for (const element of document.querySelectorAll(".appName"))
    element.textContent = editionName(appName, language);
  bindBackButton();
}

window.addEventListener("load", () => {
  passQueryOn();
  void Pandora.initPandora({ onPreferences });
});
