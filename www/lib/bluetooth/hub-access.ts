import { exposeGlobals } from "../expose-globals";
import { createCentral } from "./central-choice";
import { CentralHub } from "./central-hub";

type HubWindow = Window & { bluetoothHub?: CentralHub };

/** The hub of the app's shell, found on this page's ancestors; a page on its own makes its own. */
export function centralHub(): CentralHub {
  for (let page: Window = window; ; page = page.parent) {
    try {
      const hub = (page as HubWindow).bluetoothHub;
      if (hub) return hub;
    } catch {
      break; // an ancestor of another origin
    }
    if (page.parent === page) break;
  }
  return installCentralHub();
}

/** Makes this window the owner of the app's central; the shell does so when it starts. */
export function installCentralHub(): CentralHub {
  const hub = new CentralHub(createCentral());
  exposeGlobals({ bluetoothHub: hub });
  return hub;
}
