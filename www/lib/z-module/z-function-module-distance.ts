/*
 * Turns the notification frames of a laser distance module into centimetres and hands each result
 * to the owner's hook first, then to listeners of the "distance" event. The base class handles the
 * raw bytes before that, and the frame it returns is passed on unchanged.
 */
import { exposeGlobals } from "../expose-globals";
import { inputReading, readingWord } from "./input-reading";
import type { ReceivedFrame } from "./module-frame";
import { ZCoreModule } from "./z-core-module";
import type { ModuleData, ModuleOptions } from "./z-module";

/** Reports centimetres, 0 to 120; the module's firmware steadies its readings itself. */
export class ZFunctionModuleDistance extends ZCoreModule {
  static readonly RAW_MULTIPLIER = 0.96;
  static readonly RAW_OFFSET = -80;
  static readonly INPUT_RANGE = 12000;
  static readonly CM_RANGE = 120;
  static readonly MAX_RANGE = 120;

  constructor(data?: ModuleData | null, options?: ModuleOptions) {
    super(data, options);
    this.data.modelName = "i10";
    this.data.modelNumber = ZCoreModule.MODULE_NUMBER_LASER_DISTANCE;
    exposeGlobals({ DISTANCE_M: this });
  }

  override onBLENotify(value: ArrayLike<number>): ReceivedFrame | null {
    const frame = super.onBLENotify(value);
    const reading = inputReading(frame, ZCoreModule.MODULE_NUMBER_LASER_DISTANCE, 2);
    if (reading) {
      const cm = ZFunctionModuleDistance.toCentimetres(readingWord(reading, 0));
      this.onDistanceChange(cm);
      this.dispatchEvent({ type: "distance", value: cm });
    }
    return frame;
  }

  /** The owner's hook. */
  onDistanceChange(_cm: number): void {}

  /**
   * A raw 10000 gives 10000 × 0.96 - 80 = 9520, which is 95.2 cm. Raw values below about 83.3 come
   * out negative and are raised to 0; those above about 12583.3 are held at 120.
   */
  private static toCentimetres(raw: number): number {
    const { RAW_MULTIPLIER, RAW_OFFSET, INPUT_RANGE, CM_RANGE, MAX_RANGE } = ZFunctionModuleDistance;
    const r = raw * RAW_MULTIPLIER + RAW_OFFSET;
    const cm = Math.min((r / INPUT_RANGE) * CM_RANGE, CM_RANGE);
    return Math.min(Math.max(cm, 0), MAX_RANGE);
  }
}
