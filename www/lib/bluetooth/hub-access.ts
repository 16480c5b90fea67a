import { installOwned, shellOwned } from "../shell-owned";
import { CentralHub } from "./central-hub";
import type { Central } from "./centrals/central";
import { NoCentral } from "./centrals/no-central";

const HUB = "bluetoothHub";

/** The central of a page opened on its own, as the page's entry point names it; none until it does. */
let chooseCentral: () => Central = () => new NoCentral();

/** A page's entry point names the central that the page's own hub uses, should it have no shell. */
export function chooseCentralWith(choose: () => Central): void {
  chooseCentral = choose;
}

/** The hub of the app's shell, found on this page's ancestors; a page on its own makes its own. */
export function centralHub(): CentralHub {
  return shellOwned(HUB, () => new CentralHub(chooseCentral()));
}

/** Makes this window the owner of the app's central; the shell does so when it starts. */
export function installCentralHub(central: Central): CentralHub {
  return installOwned(HUB, () => new CentralHub(central));
}
