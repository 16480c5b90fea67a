import type { SimulatedKit } from "../../bluetooth/centrals/simulated-kit";
import type { ReceivedFrame } from "../module-frame";
import { fromSignedByte, toSignedByte, ZMotionModuleConstants } from "../motion-module-commands";
import { ZModuleConstants } from "../z-module-constants";
import { SimulatedBluetoothModule, type SimulatedModuleOptions } from "./simulated-bluetooth-module";

const { COMMAND_SET_SPEED, COMMAND_SET_ANGLE, COMMAND_RELEASE, MAX_SPEED, MAX_ANGLE } =
  ZMotionModuleConstants;

/**
 * A stand-alone module: its own Bluetooth unit with the function built in, so its commands come to
 * port 0 with its model number, and it answers them itself.
 */
abstract class SimulatedStandAloneModule extends SimulatedBluetoothModule {
  constructor(
    kit: SimulatedKit,
    options: SimulatedModuleOptions,
    readonly modelNumber: number,
  ) {
    super(kit, options, [modelNumber, 1, 0, 25]);
    this.advertise();
  }

  protected override get advertisedModelNumber(): number {
    return this.modelNumber;
  }

  protected override get ownModelNumber(): number {
    return this.modelNumber;
  }

  protected override onFrame(frame: ReceivedFrame): void {
    if (frame.port !== 0 || frame.modelNumber !== this.modelNumber || frame.payload.length !== 1) return;
    const confirmed = this.onCommand(frame.command, fromSignedByte(frame.payload[0]));
    if (confirmed !== undefined) this.send(this.modelNumber, 0, frame.command, [toSignedByte(confirmed)]);
  }

  /** The value that confirms a command (what the module now holds), or undefined for one it does not take. */
  protected abstract onCommand(command: number, value: number): number | undefined;
}

/** A motor; `speed` is how it turns now, -10 (full reverse) to 10, 0 standing still. */
export class SimulatedMotor extends SimulatedStandAloneModule {
  speed = 0;

  constructor(kit: SimulatedKit, options: SimulatedModuleOptions) {
    super(kit, options, ZModuleConstants.MODULE_NUMBER_MOTOR);
  }

  protected override onCommand(command: number, speed: number): number | undefined {
    if (command !== COMMAND_SET_SPEED || Math.abs(speed) > MAX_SPEED) return undefined;
    this.speed = speed;
    return speed;
  }
}

/** A servo; `angle` is where it stands now, -90° to 90°, held unless `released`. */
export class SimulatedServo extends SimulatedStandAloneModule {
  angle = 0;
  released = false;

  constructor(kit: SimulatedKit, options: SimulatedModuleOptions) {
    super(kit, options, ZModuleConstants.MODULE_NUMBER_SERVO);
  }

  protected override onCommand(command: number, value: number): number | undefined {
    if (command === COMMAND_RELEASE && value === 0) {
      this.released = true;
      return 0;
    }
    if (command !== COMMAND_SET_ANGLE || Math.abs(value) > MAX_ANGLE) return undefined;
    this.angle = value;
    this.released = false;
    return value;
  }
}
