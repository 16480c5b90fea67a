import { getPhoneBridge } from "../lib/bridge";
import { ConsolePlus } from "../lib/console";
import { routeStorageTo } from "../lib/storage";

/**
 * A page with the log console made at load; in the app its storage is the phone's native store, as
 * after start-up. Each `log` of the query is logged at once, before the stored log can have been read.
 */

const nativeStore = getPhoneBridge()?.plugins.nativeStorage;
if (nativeStore) routeStorageTo(nativeStore);

window.addEventListener("load", () => {
  const consolePlus = ConsolePlus.init();
  for (const entry of new URLSearchParams(window.location.search).getAll("log")) consolePlus.log(entry);
});
