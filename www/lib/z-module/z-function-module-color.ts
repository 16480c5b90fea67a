import type { BluetoothDevice } from "../bluetooth/bluetooth";
import { exposeGlobals } from "../expose-globals";
import {
  type CalibrationSet,
  INTERPOLATION_DATA_LINEAR,
  INTERPOLATION_DATA_OLD_201907,
  INTERPOLATION_DATA_OLD_201908,
  INTERPOLATION_DATA_OLD_20191105,
  INTERPOLATION_DATA_OLD_20191129,
  interpolateColor,
  isCalibrationSet,
} from "./color-calibration";
import { FRAME_HEAD_LENGTH, type ReceivedFrame } from "./module-frame";
import { ZCoreModule } from "./z-core-module";
import type { ModuleData, ModuleOptions } from "./z-module";

/** What the sensor reports while it touches a surface. */
export interface ColorRecord {
  /** calibrated, r × 65536 + g × 256 + b */
  rgb: number;
  /** raw, r0 × 65536 + g0 × 256 + b0 */
  rgb0: number;
  r0: number;
  g0: number;
  b0: number;
  r: number;
  g: number;
  b: number;
  /** ambient light; 0 while pressed against a surface */
  a: number;
  /** infrared; 255 when no surface is in contact */
  ir: number;
}

/** A reading is at least this long; the core's 13-byte port-check answer shares its command. */
const READING_FRAME_LENGTH = 17;
/** offsets in the frame; the red at offset 9 is a high-gain reading that overflows */
const OFFSET = { r0: 14, g0: 10, b0: 11, ir: 15, a: 16 } as const;
const NO_SURFACE_INFRARED = 255;

const pack = (r: number, g: number, b: number) => r * 65536 + g * 256 + b;

/** Reports the colour of the surface the sensor is held against, or null when it touches none. */
export class ZFunctionModuleColor extends ZCoreModule {
  static readonly INTERPOLATION_DATA_LINEAR = INTERPOLATION_DATA_LINEAR;
  static readonly INTERPOLATION_DATA_OLD_20191129 = INTERPOLATION_DATA_OLD_20191129;
  static readonly INTERPOLATION_DATA_OLD_20191105 = INTERPOLATION_DATA_OLD_20191105;
  static readonly INTERPOLATION_DATA_OLD_201908 = INTERPOLATION_DATA_OLD_201908;
  static readonly INTERPOLATION_DATA_OLD_201907 = INTERPOLATION_DATA_OLD_201907;
  static readonly interpolateColor = interpolateColor;

  /** the last calibrated rgb; none after a reading out of contact */
  currentColor: number | undefined;
  calibrationSet: CalibrationSet | undefined;
  /** the model number the set in use was chosen for */
  calibrationModelNumber: number | undefined;
  private readonly ownSet: CalibrationSet | undefined;

  constructor(data?: ModuleData | null, options?: ModuleOptions) {
    super(data, options);
    this.data.modelName = "i11";
    this.data.modelNumber = ZCoreModule.MODULE_NUMBER_COLOR_LIGHTNESS;
    this.data.possibleModelNumbers = [
      ZCoreModule.MODULE_NUMBER_COLOR_LIGHTNESS,
      ZCoreModule.MODULE_NUMBER_COLOR_LIGHTNESS_2020,
    ];
    const { dataSet } = this.options;
    if (isCalibrationSet(dataSet)) this.ownSet = dataSet;
    else if (dataSet !== undefined && dataSet !== null)
      console.warn("the colour sensor's dataSet is not a calibration set; the sensor's own is used", dataSet);
    exposeGlobals({ COLOR_M: this });
  }

  override onBLENotify(value: ArrayLike<number>): ReceivedFrame | null {
    const frame = super.onBLENotify(value);
    if (frame?.command === ZCoreModule.COMMAND_READ_INPUT && value.length >= READING_FRAME_LENGTH)
      this.onReading(frame);
    return frame;
  }

  /** The owner's hook: the colour record, or null when nothing touches the sensor. */
  onColorChange(_colorData: ColorRecord | null): void {}

  override async __onDeviceDisconnect(device?: BluetoothDevice): Promise<void> {
    await super.__onDeviceDisconnect(device);
    this.report(null);
  }

  private onReading(frame: ReceivedFrame): void {
    const at = (offset: number) => frame.payload[offset - FRAME_HEAD_LENGTH];
    const r0 = at(OFFSET.r0);
    const g0 = at(OFFSET.g0);
    const b0 = at(OFFSET.b0);
    const ir = at(OFFSET.ir);
    const a = at(OFFSET.a);
    if (!(a < 1 && ir < NO_SURFACE_INFRARED)) {
      this.currentColor = undefined;
      this.report(null);
      return;
    }
    const set = this.calibrationFor(frame.modelNumber);
    if (!set) return;
    const r = Math.round(interpolateColor(r0, set.r));
    const g = Math.round(interpolateColor(g0, set.g));
    const b = Math.round(interpolateColor(b0, set.b));
    const rgb = pack(r, g, b);
    this.currentColor = rgb;
    this.report({ rgb, rgb0: pack(r0, g0, b0), r0, g0, b0, r, g, b, a, ir });
  }

  /** The set follows the generation of each reading; a model of neither keeps the set in use. */
  private calibrationFor(modelNumber: number): CalibrationSet | undefined {
    if (modelNumber === this.calibrationModelNumber) return this.calibrationSet;
    const chosen =
      this.ownSet ??
      (modelNumber === ZCoreModule.MODULE_NUMBER_COLOR_LIGHTNESS_2020
        ? INTERPOLATION_DATA_LINEAR
        : modelNumber === ZCoreModule.MODULE_NUMBER_COLOR_LIGHTNESS
          ? INTERPOLATION_DATA_OLD_20191129
          : undefined);
    if (chosen) {
      this.calibrationSet = chosen;
      this.calibrationModelNumber = modelNumber;
    }
    return this.calibrationSet;
  }

  private report(colorData: ColorRecord | null): void {
    this.dispatchEvent({ type: "color", value: colorData });
    this.onColorChange(colorData);
  }
}
