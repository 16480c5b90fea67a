import { appEvents } from "../lib/app";
import { Sound } from "../lib/sound";

/** How often the app object has announced a new audio context, and the next announcement. */
const soundTest = {
  resets: 0,
  nextReset(): Promise<void> {
    return new Promise((resolve) => {
      const once = () => {
        appEvents().removeEventListener(Sound.EVENT_RESET_CONTEXT, once);
        resolve();
      };
      appEvents().addEventListener(Sound.EVENT_RESET_CONTEXT, once);
    });
  },
};
appEvents().addEventListener(Sound.EVENT_RESET_CONTEXT, () => {
  soundTest.resets++;
});

Object.assign(window, { soundTest });
