import { CentralHub } from "./central-hub";
import { SimulatedCentral } from "./centrals/simulated-central";
import { SimulatedKit } from "./centrals/simulated-kit";

/**
 * A page stand-in for unit tests: a window whose app central is the simulated kit. Install it with
 * `vi.stubGlobal("window", page.window)`.
 */
export function simulatedPage() {
  const kit = new SimulatedKit();
  const hub = new CentralHub(new SimulatedCentral(kit));
  const window = { closed: false, bluetoothHub: hub } as unknown as Window & {
    closed: boolean;
    bluetoothHub: CentralHub;
  };
  (window as unknown as { parent: Window }).parent = window;
  return { kit, hub, window };
}
