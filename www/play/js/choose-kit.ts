import { KIT_PAGES, type KitPage } from "../../lib/app";
import { getPhoneBridge } from "../../lib/bridge";
import {
  byId,
  closeAfterSound,
  onTap,
  savePreferencesOrSay,
  type TapOptions,
  untilDone,
} from "../../lib/page-glue";
import { Pandora } from "../../lib/pandora";
import { Sound } from "../../lib/sound";
import { TouchLib } from "../../lib/touchlib";
import { ViewManager } from "../../lib/view-manager";

/** The kit choice: a tap on Choose stores the kit's page as `chosenKit` and closes with it. */

/** The one query with which Android's back button does nothing here. */
const NO_BACK_QUERY = "?dest=index-zeplora.html";

function enableScrolling(): void {
  const content = byId("kit-cards");
  new TouchLib().enableTracking(content, {
    verticalDrag: true,
    momentum: true,
    elastic: true,
    maxY: 0,
    minY: () => Math.min(0, window.innerHeight - content.offsetHeight),
    windowSizeResponsive: true,
  });
}

/** A press on a button stays there: the Choose buttons sit on the strip that scrolls, which would drag. */
const OWN_TAP: TapOptions = { stopPropagation: true };

async function choose(kit: KitPage): Promise<boolean> {
  Sound.playSoundByName("ui-click");
  Pandora.preferences.chosenKit = kit;
  const saved = await savePreferencesOrSay();
  if (saved) ViewManager.closeView({ kit });
  return saved;
}

function closeWithoutChoice(): Promise<boolean> {
  return new Promise((closed) =>
    closeAfterSound("ui-pop", () => {
      ViewManager.closeView();
      closed(true);
    }),
  );
}

/**
 * The page closes once, by the cross or by a choice, whichever is tapped first: a second close would
 * close the kit page beneath. A choice whose save did not take keeps the page, for another tap.
 */
const leave = untilDone((kit?: KitPage) => (kit ? choose(kit) : closeWithoutChoice()));

function onPreferences(): void {
  const calledFrom = Pandora.parameters.kit;
  enableScrolling();
  if (calledFrom !== undefined) {
    onTap(byId("button-close"), () => leave(), OWN_TAP);
  } else {
    for (const part of document.querySelectorAll(".header-left, .header-right")) part.classList.add("hidden");
  }
  for (const kit of KIT_PAGES) onTap(byId(`button-${kit.replace(".html", "")}`), () => leave(kit), OWN_TAP);
  getPhoneBridge()?.plugins.splashScreen?.hide();
}

window.addEventListener("load", () => {
  void Pandora.initPandora({ onPreferences });
  if (window.location.search === NO_BACK_QUERY) Pandora.overrideAndroidBack({ disable: true });
});
