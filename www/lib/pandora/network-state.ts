import { getPhoneBridge } from "../bridge/phone-bridge";
import { UIPopup } from "../ui/ui-popup";
import { savePreferences } from "./preferences";
import { sharedPreferences } from "./preferences-access";

export interface NetworkOptions {
  /** true: the pop-up's button reloads the page; otherwise it closes the pop-up */
  offlineRefresh?: boolean;
}

/** The bridge's network-information plug-in: the connection type ("wifi", "4g", …). */
interface NetworkPlugin {
  type?: string;
}

export function showNetworkOfflinePopup(options: NetworkOptions = {}): void {
  console.error("the network is offline");
  new UIPopup({
    content: {
      image: { class: "ui-img-warning" },
      text: { text: "{I18N:MSG_NETWORK_OFFLINE_RETRY}" },
      button: {
        label: "{I18N:LABEL_OK}",
        closePopup: options.offlineRefresh !== true,
        onClick: () => {
          if (options.offlineRefresh === true) window.location.reload();
        },
      },
    },
  });
}

let warningArmed = false;

/** The offline pop-up at every loss of the network, armed once per page with the first call's options. */
export function enableNetworkWarning(options: NetworkOptions = {}): void {
  if (warningArmed) return;
  warningArmed = true;
  window.addEventListener("offline", () => showNetworkOfflinePopup(options));
  if (!navigator.onLine) showNetworkOfflinePopup(options);
}

/** "offLine", the phone's connection type, or "other"; kept as the preference `networkInformation`. */
export function networkInformation(): string {
  const network = getPhoneBridge()?.plugins.network as NetworkPlugin | undefined;
  const state = !navigator.onLine ? "offLine" : (network?.type ?? "other");
  const store = sharedPreferences();
  store.record.networkInformation = state;
  void savePreferences(store);
  return state;
}

export const NETWORK_MEMBERS = { showNetworkOfflinePopup, enableNetworkWarning, networkInformation };
