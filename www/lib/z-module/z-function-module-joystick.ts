import type { BluetoothDevice } from "../bluetooth/bluetooth";
import { exposeGlobals } from "../expose-globals";
import { GenericLib } from "../genericlib";
import { inputReading, readingWord } from "./input-reading";
import type { ReceivedFrame } from "./module-frame";
import { ZCoreModule } from "./z-core-module";
import type { ModuleData, ModuleOptions } from "./z-module";

/** Reports x and y, each 0 in the dead zone around the middle and 1 to 10 in size outside it. */
export class ZFunctionModuleJoystick extends ZCoreModule {
  static readonly MID_VALUE = 512;
  static readonly ZERO_RANGE = 50;
  static readonly MAX_RANGE = 400;

  constructor(data?: ModuleData | null, options?: ModuleOptions) {
    super(data, options);
    this.data.modelName = "i8";
    this.data.modelNumber = ZCoreModule.MODULE_NUMBER_JOYSTICK;
    exposeGlobals({ JOYSTICK_M: this });
  }

  override onBLENotify(value: ArrayLike<number>): ReceivedFrame | null {
    const frame = super.onBLENotify(value);
    const reading = inputReading(frame, ZCoreModule.MODULE_NUMBER_JOYSTICK, 4);
    if (reading) {
      const { MID_VALUE } = ZFunctionModuleJoystick;
      // the stick's y axis is mounted upside down
      const x = ZFunctionModuleJoystick.toAxis(readingWord(reading, 0) - MID_VALUE);
      const y = ZFunctionModuleJoystick.toAxis(MID_VALUE - readingWord(reading, 2));
      this.onJoystickChange(x, y);
    }
    return frame;
  }

  /** A joystick that is no longer there stands in the middle. */
  override async __onDeviceDisconnect(device?: BluetoothDevice): Promise<void> {
    await super.__onDeviceDisconnect(device);
    this.onJoystickChange(0, 0);
  }

  /** The owner's hook. */
  onJoystickChange(_x: number, _y: number): void {}

  private static toAxis(deflection: number): number {
    const { ZERO_RANGE, MAX_RANGE } = ZFunctionModuleJoystick;
    if (Math.abs(deflection) < ZERO_RANGE) return 0;
    return deflection > 0
      ? GenericLib.mapValue(deflection, ZERO_RANGE, MAX_RANGE, 1, 10, true)
      : GenericLib.mapValue(deflection, -ZERO_RANGE, -MAX_RANGE, -1, -10, true);
  }
}
