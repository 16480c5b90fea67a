import { appEvents } from "../lib/app";
import "../lib/course";
import { Sound } from "../lib/sound";
import { eventLogWithSounds } from "./event-log";

/**
 * The course edition's video controls on an empty page. The sound player's calls and the app
 * object's context announcements are logged as they come.
 */

const log = eventLogWithSounds();
const stopSound = Sound.stopPreviousSound.bind(Sound);
Sound.stopPreviousSound = () => {
  log.note("stop sound");
  stopSound();
};
const init = Sound.init.bind(Sound);
Sound.init = () => {
  log.note("init");
  return init();
};
appEvents().addEventListener(Sound.EVENT_RESET_CONTEXT, () => log.note("resetContext"));
// the context that `init` replaces
Sound.getInstance();

Object.assign(window, { videoLog: log });
