import { Pandora } from "../lib/pandora";
import { Sound } from "../lib/sound";
import { ViewManager, type ViewOptions, type ViewParameters } from "../lib/view-manager";
import { showNetworkRetryPopup, ZPassport } from "../lib/z-passport";

/**
 * The account class with the app object, never started. The tests' notes, the sounds and the account
 * events go into one log; `loadView` is recorded instead of opening anything.
 */

const log: string[] = [];
const views: { address: string; parameters?: ViewParameters; options: Record<string, unknown> }[] = [];
let lastCloseView: ViewOptions["onCloseView"];

const playSound = Sound.playSoundByName.bind(Sound);
Sound.playSoundByName = (name, options) => {
  log.push(`sound ${name}`);
  return playSound(name, options);
};
for (const type of [ZPassport.EVENT_SIGN_IN, ZPassport.EVENT_SIGN_OUT]) {
  ZPassport.event.addEventListener(type, () => log.push(`event ${type}`));
}

ViewManager.loadView = (address, parameters, options = {}) => {
  lastCloseView = options.onCloseView;
  views.push({ address, parameters, options: { ...options, onCloseView: typeof options.onCloseView } });
};

Object.assign(window, {
  Pandora,
  accountTest: {
    log,
    views,
    showNetworkRetryPopup,
    closeView: () => lastCloseView?.(),
  },
});
