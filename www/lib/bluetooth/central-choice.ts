import { getBluetoothPlugin } from "../bridge/phone-bridge";
import { deployment, simulatedKit } from "../deployment";
import { exposeGlobals } from "../expose-globals";
import * as simulatedModules from "../z-module/simulated";
import type { Central } from "./centrals/central";
import { NoCentral } from "./centrals/no-central";
import { PhoneCentral } from "./centrals/phone-central";
import type { PhoneBluetoothPlugin } from "./centrals/phone-plugin";
import { SimulatedCentral } from "./centrals/simulated-central";
import { SimulatedKit } from "./centrals/simulated-kit";
import { WebCentral } from "./centrals/web-central";

/**
 * The phone's plug-in whenever the app runs on a phone; otherwise what the deployment names: the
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
