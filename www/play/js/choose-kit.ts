import { getPhoneBridge } from "../../lib/bridge/phone-bridge";
import { Pandora } from "../../lib/pandora";
import { Sound } from "../../lib/sound";
import { TouchLib } from "../../lib/touchlib";
import { ViewManager } from "../../lib/view-manager/view-manager";

/** The kit choice: a tap on Choose stores the kit's page as `chosenKit` and closes with it. */

const KIT_PAGES = ["flinder-kit.html", "lumo-kit.html", "wrenlo-kit.html", "tromble-kit.html"] as const;

/** The one query with which Android's back button does nothing here. */
const NO_BACK_QUERY = "?dest=index-zeplora.html";

function byId(id: string): HTMLElement {
  return document.getElementById(id) as HTMLElement;
}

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

function onTap(element: HTMLElement, action: () => void): void {
  new TouchLib().enableTracking(element, { stopPropagation: true, onClickWithoutMovement: action });
}

let choosing = false;

function choose(kit: (typeof KIT_PAGES)[number]): void {
  if (choosing) return;
  choosing = true;
  Sound.playSoundByName("ui-click");
  Pandora.preferences.chosenKit = kit;
  void Pandora.savePreferences().then(() => ViewManager.closeView({ kit }));
}

function onPreferences(): void {
  const calledFrom = Pandora.parameters.kit;
  enableScrolling();
  if (calledFrom !== undefined) {
    onTap(byId("button-close"), () =>
      Sound.playSoundByName("ui-pop", { onSoundComplete: () => ViewManager.closeView() }),
    );
  } else {
    for (const part of document.querySelectorAll(".header-left, .header-right")) part.classList.add("hidden");
  }
  for (const kit of KIT_PAGES) onTap(byId(`button-${kit.replace(".html", "")}`), () => choose(kit));
  getPhoneBridge()?.plugins.splashScreen?.hide();
}

window.addEventListener("load", () => {
  void Pandora.initPandora({ onPreferences });
  if (window.location.search === NO_BACK_QUERY) Pandora.overrideAndroidBack({ disable: true });
});
