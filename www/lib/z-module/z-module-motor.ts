import { ZMotionModuleConstants } from "./motion-module-commands";
import { type ModuleData, type ModuleOptions, ZModule } from "./z-module";
import { ZMotionModule } from "./z-motion-module";

/** The stand-alone motor module: speeds from -10 (full reverse) to 10, 0 stops it. */
export class ZModuleMotor extends ZMotionModule {
  static readonly COMMAND_SET_SPEED = ZMotionModuleConstants.COMMAND_SET_SPEED;
  static readonly MAX_SPEED = ZMotionModuleConstants.MAX_SPEED;

  /** the speed last asked for */
  speed = 0;
  /** counts the speeds asked for, so that a timed run stops only a motor nobody has set since */
  private speedChanges = 0;

  constructor(data?: ModuleData | null, options?: ModuleOptions) {
    super(data ?? {}, options);
    this.data.modelNumber = ZModule.MODULE_NUMBER_MOTOR;
  }

  /** A whole number from -10 to 10; others are rounded and limited, and true and false count as 1 and 0. */
  setSpeed(speed: number | boolean): Promise<void> {
    this.speedChanges += 1;
    const taken = this.limited(speed, ZModuleMotor.MAX_SPEED);
    if (taken === undefined) return Promise.resolve();
    this.speed = taken;
    return this.sendValue(ZModuleMotor.COMMAND_SET_SPEED, taken);
  }

  /** Runs at the speed for the time, then stops, unless another speed was set meanwhile. */
  async setSpeedForSeconds(speed: number | boolean, seconds: number): Promise<void> {
    // the time runs from the command, not from its confirmation; a start the module did not confirm
    // goes again once it is back, so the stop must follow all the same
    this.setSpeed(speed).catch((error: unknown) => console.log("the speed was not confirmed", error));
    const changes = this.speedChanges;
    const ms = Math.max(0, Number(seconds) || 0) * 1000;
    await new Promise((resolve) => setTimeout(resolve, ms));
    if (this.speedChanges === changes) await this.setSpeed(0);
  }
}
