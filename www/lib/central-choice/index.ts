import type { Central } from "../bluetooth/centrals/central";
import { NoCentral } from "../bluetooth/centrals/no-central";
import { PhoneCentral } from "../bluetooth/centrals/phone-central";
import type { PhoneBluetoothPlugin } from "../bluetooth/centrals/phone-plugin";
import { SimulatedCentral } from "../bluetooth/centrals/simulated-central";
import { SimulatedKit } from "../bluetooth/centrals/simulated-kit";
import { WebCentral } from "../bluetooth/centrals/web-central";
import { getBluetoothPlugin } from "../bridge/phone-bridge";
import { deployment, simulatedKit } from "../deployment";
import { exposeGlobals } from "../expose-globals";
import * as simulatedModules from "../z-module/simulated";

/**
 * The Bluetooth central of the app, chosen where the app is put together (the shell, or a page opened
 * on its own) and handed to the hub, so that the transport never depends on the modules it carries:
 * the phone's plug-in whenever the app runs on a phone; otherwise what the deployment names: the
 * simulated kit (local run and tests), or Web Bluetooth where the browser has it.
 */
export function createCentral(): Central {
  const plugin = getBluetoothPlugin() as PhoneBluetoothPlugin | undefined;
  if (plugin) return new PhoneCentral(plugin);
  if (simulatedKit !== undefined) {
    const kit = new SimulatedKit();
    simulatedModules.populateSimulatedKit(kit, simulatedKit);
    // the kit and its module models, for the tests and for driving the local run from the console
    exposeGlobals({ simulatedKit: kit, simulatedModules });
    return new SimulatedCentral(kit);
  }
  const bluetooth = typeof navigator === "undefined" ? undefined : navigator.bluetooth;
  if (deployment.bluetoothCentral !== "phone" && bluetooth) return new WebCentral(bluetooth);
  return new NoCentral();
}
