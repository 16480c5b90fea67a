import { installOwned, shellOwned } from "../shell-owned";
import { createCentral } from "./central-choice";
import { CentralHub } from "./central-hub";

const HUB = "bluetoothHub";
const makeHub = () => new CentralHub(createCentral());

/** The hub of the app's shell, found on this page's ancestors; a page on its own makes its own. */
export function centralHub(): CentralHub {
  return shellOwned(HUB, makeHub);
}

/** Makes this window the owner of the app's central; the shell does so when it starts. */
export function installCentralHub(): CentralHub {
  return installOwned(HUB, makeHub);
}
