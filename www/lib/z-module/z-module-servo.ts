import { ZMotionModuleConstants } from "./motion-module-commands";
import { type ModuleData, type ModuleOptions, ZModule } from "./z-module";
import { ZMotionModule } from "./z-motion-module";

/** The stand-alone servo module: angles from -90° to 90°, 0 in the middle. */
export class ZModuleServo extends ZMotionModule {
  static readonly COMMAND_SET_ANGLE = ZMotionModuleConstants.COMMAND_SET_ANGLE;
  static readonly COMMAND_RELEASE = ZMotionModuleConstants.COMMAND_RELEASE;
  static readonly MAX_ANGLE = ZMotionModuleConstants.MAX_ANGLE;

  /** the angle last asked for */
  angle = 0;

  constructor(data?: ModuleData | null, options?: ModuleOptions) {
    super(data ?? {}, options);
    this.data.modelNumber = ZModule.MODULE_NUMBER_SERVO;
  }

  /** Whole degrees from -90 to 90; others are rounded and limited. */
  setAngle(angle: number): Promise<void> {
    const taken = this.limited(angle, ZModuleServo.MAX_ANGLE);
    if (taken === undefined) return Promise.resolve();
    this.angle = taken;
    return this.sendValue(ZModuleServo.COMMAND_SET_ANGLE, taken);
  }

  /** Lets the arm turn freely, so that it neither holds against a hand nor draws power standing still. */
  powerOff(): Promise<void> {
    return this.sendValue(ZModuleServo.COMMAND_RELEASE, 0);
  }
}
