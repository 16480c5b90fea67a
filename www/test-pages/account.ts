import { getPhoneBridge } from "../lib/bridge/phone-bridge";
import { FileLib } from "../lib/filelib";
import { Pandora } from "../lib/pandora";
import { Sound } from "../lib/sound";
import { routeStorageTo } from "../lib/storage";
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
  FileLib,
  accountTest: {
    log,
    views,
    showNetworkRetryPopup,
    closeView: () => lastCloseView?.(),
    /** as an app page's start-up does, where the stand-in bridge has a native store */
    useNativeStore: () => {
      const plugin = getPhoneBridge()?.plugins.nativeStorage;
      if (plugin) routeStorageTo(plugin);
      return plugin !== undefined;
    },
  },
});
