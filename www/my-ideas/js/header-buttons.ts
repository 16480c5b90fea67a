import { Compatibility } from "../../lib/genericlib";
import { closeAfterSound, once, onTap, type TapOptions } from "../../lib/page-glue";
import { Pandora } from "../../lib/pandora";
import { ParentalGate } from "../../lib/parental-gate";
import { Sound } from "../../lib/sound";
import type { PulldownEntry } from "../../lib/ui";
import { ViewManager } from "../../lib/view-manager";
import { openCreateMenu } from "./create-menu";
import { type NewIdeaEditor, openNewIdea } from "./new-idea";

/** What the header's buttons work on. */
export interface HeaderTarget {
  readonly PULLDOWN_MENU: readonly PulldownEntry<NewIdeaEditor>[];
  reloadIdeas(): void;
}

type ButtonAction = (button: HTMLElement) => void;

const SETTINGS_EDU = "settings/set-edu.html";
const SETTINGS_MAIN = "settings/set.html";

const DEBUG_CONSOLE_HOLD_MS = 5000;

/** A long hold on a settings button switches the debug console; the release after it opens nothing. */
const DEBUG_CONSOLE_HOLD: TapOptions = {
  onHold: () => Pandora.onDebugConsole(),
  holdDuration: DEBUG_CONSOLE_HOLD_MS,
};

/**
 * The settings page, behind the parental gate when `gated`. The settings may change the language,
 * which reading the preferences again applies to this page.
 */
function openSettings(page: string, gated: boolean): void {
  const open = () =>
    ViewManager.loadView(Pandora.getHomepageBaseURL() + page, undefined, {
      onCloseView: () => void Pandora.loadPreferences(),
    });
  if (gated) new ParentalGate(open);
  else open();
}

function clicked(action: ButtonAction): ButtonAction {
  return (button) => {
    Sound.playSoundByName("ui-click");
    action(button);
  };
}

/** Binds every header button of both pages by its id; a page that lacks a button leaves it out. */
export function bindHeaderButtons(target: HeaderTarget): void {
  const reload = () => target.reloadIdeas();
  const bindings: Record<string, [ButtonAction, TapOptions?]> = {
    "button-settings": [
      clicked(() => openSettings(SETTINGS_EDU, !Compatibility.isWeb())),
      DEBUG_CONSOLE_HOLD,
    ],
    "button-settings-zeplora": [clicked(() => openSettings(SETTINGS_MAIN, true)), DEBUG_CONSOLE_HOLD],
    // a second tap before the sound has ended would go back a second step
    "button-back": [once(() => closeAfterSound("ui-pop"))],
    "button-wrenlos-guide": [clicked(() => Pandora.openWrenlosGuide())],
    "button-create": [clicked((button) => openCreateMenu(button, target.PULLDOWN_MENU, reload))],
    "button-create-line-editor": [clicked(() => openNewIdea("line", reload))],
  };
  for (const [id, [action, options]] of Object.entries(bindings)) {
    const button = document.getElementById(id);
    if (button) onTap(button, () => action(button), options);
  }
}
