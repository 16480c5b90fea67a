import type { SimulatedKit } from "../../bluetooth/centrals/simulated-kit";
import type { ReceivedFrame } from "../module-frame";
import { NO_MODULE_ATTACHED, ZCoreModuleConstants, ZModuleConstants } from "../z-module-constants";
import { SimulatedBluetoothModule, type SimulatedModuleOptions } from "./simulated-bluetooth-module";
import type { SimulatedFunctionModule } from "./simulated-function-modules";

export { RESPONSE_DELAY_MS, type SentFrame } from "./simulated-bluetooth-module";

const { COMMAND_READ_INPUT, MODULE_NUMBER_CORE } = ZModuleConstants;
const { COMMAND_CHECK_PORTS } = ZCoreModuleConstants;

/** The ports a core's port-check answer has room for; the kit's own cores use port 1 only. */
export const CORE_PORT_COUNT = 4;
const FIRST_PORT = 1;

export interface SimulatedCoreOptions extends SimulatedModuleOptions {
  /** the module plugged into port 1; none when left out */
  functionModule?: SimulatedFunctionModule | null;
}

/**
 * A core module of the simulated kit. Function modules plug into its ports, 1 to 4; what it
 * advertises names the module on port 1, as the kit's cores, which have that port only, do.
 */
export class SimulatedCoreModule extends SimulatedBluetoothModule {
  private readonly ports = new Map<number, SimulatedFunctionModule>();

  constructor(kit: SimulatedKit, options: SimulatedCoreOptions) {
    super(kit, options, [MODULE_NUMBER_CORE, 1, 0, 25]);
    this.plug(options.functionModule ?? null);
  }

  /** the module on port 1 */
  get functionModule(): SimulatedFunctionModule | null {
    return this.moduleOn(FIRST_PORT);
  }

  moduleOn(port: number): SimulatedFunctionModule | null {
    return this.ports.get(port) ?? null;
  }

  /** Plugs a module into a port, in place of the one there, connected or not; null empties the port. */
  plug(module: SimulatedFunctionModule | null, port = FIRST_PORT): void {
    if (!Number.isInteger(port) || port < FIRST_PORT || port > CORE_PORT_COUNT)
      throw new RangeError(`a core has the ports 1 to ${CORE_PORT_COUNT}, not ${port}`);
    const previous = this.ports.get(port);
    if (previous) previous.onReadingChange = null;
    if (module) {
      this.ports.set(port, module);
      module.onReadingChange = () => this.sendReading(port);
    } else {
      this.ports.delete(port);
    }
    this.advertise();
  }

  unplug(port = FIRST_PORT): void {
    this.plug(null, port);
  }

  protected override get advertisedModelNumber(): number {
    return this.functionModule?.modelNumber ?? MODULE_NUMBER_CORE;
  }

  protected override get ownModelNumber(): number {
    return MODULE_NUMBER_CORE;
  }

  protected override onFrame(frame: ReceivedFrame): void {
    if (frame.port === 0) {
      if (frame.command === COMMAND_CHECK_PORTS) this.answerPortCheck();
    } else if (frame.modelNumber === MODULE_NUMBER_CORE && frame.command === COMMAND_READ_INPUT) {
      this.sendReading(frame.port);
    } else {
      this.ports.get(frame.port)?.onCommand?.(frame);
    }
  }

  private answerPortCheck(): void {
    const ports = Array.from(
      { length: CORE_PORT_COUNT },
      (_, index) => this.ports.get(index + FIRST_PORT)?.modelNumber ?? NO_MODULE_ATTACHED,
    );
    this.send(MODULE_NUMBER_CORE, 0, COMMAND_CHECK_PORTS, ports);
  }

  private sendReading(port: number): void {
    const module = this.ports.get(port);
    if (module) this.send(module.modelNumber, port, COMMAND_READ_INPUT, module.reading());
  }
}
