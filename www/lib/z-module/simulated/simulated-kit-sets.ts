import type { SimulatedKit } from "../../bluetooth/centrals/simulated-kit";
import { SimulatedCoreModule } from "./simulated-core-module";
import { SimulatedButton } from "./simulated-function-modules";

/** The module sets a simulated kit can start with, by the name a deployment gives. */
const SETS = new Map<string, (kit: SimulatedKit) => SimulatedCoreModule[]>([
  // one core carrying a button, so that a new user of the local run sees a module connect
  [
    "core-button",
    (kit) => [
      new SimulatedCoreModule(kit, { address: "simulated-core-1", functionModule: new SimulatedButton() }),
    ],
  ],
]);

/** Adds the named set to the kit and gives its cores; an empty name adds nothing. */
export function populateSimulatedKit(kit: SimulatedKit, set: string): SimulatedCoreModule[] {
  if (set === "") return [];
  const add = SETS.get(set);
  if (!add) {
    console.warn(`the simulated kit has no module set "${set}"; it starts empty`);
    return [];
  }
  return add(kit);
}
