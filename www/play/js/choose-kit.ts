import { getPhoneBridge } from "../../lib/bridge";
import { byId, closeAfterSound, once, onTap, type TapOptions } from "../../lib/page-glue";
import { Pandora } from "../../lib/pandora";
import { Sound } from "../../lib/sound";
import { TouchLib } from "../../lib/touchlib";
import { ViewManager } from "../../lib/view-manager";

/** The kit choice: a tap on Choose stores the kit's page as `chosenKit` and closes with it. */

const KIT_PAGES = ["flinder-kit.html", "lumo-kit.html", "wrenlo-kit.html", "tromble-kit.html"] as const;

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

const choose = once((kit: (typeof KIT_PAGES)[number]) => {
  Sound.playSoundByName("ui-click");
  Pandora.preferences.chosenKit = kit;
  void Pandora.savePreferences().then(() => ViewManager.closeView({ kit }));
});

function onPreferences(): void {
  const calledFrom = Pandora.parameters.kit;
  enableScrolling();
  if (calledFrom !== undefined) {
    onTap(byId("button-close"), () => closeAfterSound("ui-pop"), OWN_TAP);
  } else {
    for (const part of document.querySelectorAll(".header-left, .header-right")) part.classList.add("hidden");
  }
  for (const kit of KIT_PAGES) onTap(byId(`button-${kit.replace(".html", "")}`), () => choose(kit), OWN_TAP);
  getPhoneBridge()?.plugins.splashScreen?.hide();
}

window.addEventListener("load", () => {
  void Pandora.initPandora({ onPreferences });
  if (window.location.search === NO_BACK_QUERY) Pandora.overrideAndroidBack({ disable: true });
});
