import { Pandora } from "../lib/pandora";
import { Sound } from "../lib/sound";
import { trackTap } from "../lib/ui";
import { eventLogWithSounds } from "./event-log";

/**
 * A page with a settings button and a target for the pointer overlays; the tests open pop-ups on it.
 * Sounds, back presses and the mask's announcements are logged, with `note` for the tests' own calls.
 */

const log = eventLogWithSounds();

document.addEventListener("backbutton", () => log.note("back"));
for (const type of [Pandora.EVENT_ENTER_FULLSCREEN, Pandora.EVENT_QUIT_FULLSCREEN]) {
  Pandora.addEventListener(type, () => log.note(type));
}

const settings = document.getElementById("button-settings-zeplora") as HTMLElement;
trackTap(settings, () => {
  Sound.playSoundByName("ui-click");
  log.note("settings");
});

Object.assign(window, { popupLog: log, Pandora });
