import type { SimulatedKit } from "../../bluetooth/centrals/simulated-kit";
import type { SimulatedBluetoothModule } from "./simulated-bluetooth-module";
import { SimulatedColorSensor } from "./simulated-color-sensor";
import { SimulatedCoreModule } from "./simulated-core-module";
import { SimulatedButton, SimulatedDistanceSensor, SimulatedJoystick } from "./simulated-function-modules";
import { SimulatedMotor, SimulatedServo } from "./simulated-motion-modules";
import { SimulatedPixelDisplay } from "./simulated-pixel-display";

/** The module sets a simulated kit can start with, by the name a deployment gives. */
const SETS = new Map<string, (kit: SimulatedKit) => SimulatedBluetoothModule[]>([
  // one core carrying a button, so that a new user of the local run sees a module connect
  [
    "core-button",
    (kit) => [
      new SimulatedCoreModule(kit, { address: "simulated-core-1", functionModule: new SimulatedButton() }),
    ],
  ],
  // the modules of the dashboard's six default panels, so that a new user sees every one connect,
  // and a pixel display for the one the dashboard's menu adds
  [
    "default-panel-modules",
    (kit) => [
      new SimulatedMotor(kit, { address: "simulated-motor-1" }),
      new SimulatedServo(kit, { address: "simulated-servo-1" }),
      new SimulatedCoreModule(kit, { address: "simulated-core-1", functionModule: new SimulatedButton() }),
      new SimulatedCoreModule(kit, { address: "simulated-core-2", functionModule: new SimulatedJoystick() }),
      new SimulatedCoreModule(kit, {
        address: "simulated-core-3",
        functionModule: new SimulatedDistanceSensor(),
      }),
      new SimulatedCoreModule(kit, {
        address: "simulated-core-4",
        functionModule: new SimulatedColorSensor(),
      }),
      new SimulatedCoreModule(kit, {
        address: "simulated-core-5",
        functionModule: new SimulatedPixelDisplay(),
      }),
    ],
  ],
]);

/** Adds the named set to the kit and gives its modules; an empty name adds nothing. */
export function populateSimulatedKit(kit: SimulatedKit, set: string): SimulatedBluetoothModule[] {
  if (set === "") return [];
  const add = SETS.get(set);
  if (!add) {
    console.warn(`the simulated kit has no module set "${set}"; it starts empty`);
    return [];
  }
  return add(kit);
}
