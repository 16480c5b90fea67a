/*
 * Turns the notification frames of a knob module into a number and hands it to the owner's hook
 * first, then to listeners of the "value" event. Frames without a knob reading only pass through
 * the base class.
 */
import { exposeGlobals } from "../expose-globals";
import { inputReading, readingWord } from "./input-reading";
import type { ReceivedFrame } from "./module-frame";
import { ZCoreModule } from "./z-core-module";
import type { ModuleData, ModuleOptions } from "./z-module";

/** Reports -10 to 10, with a band around the middle that snaps to 0. */
export class ZFunctionModuleKnob extends ZCoreModule {
  static readonly MID_RAW_VALUE = 572;
  static readonly MIN_RAW_VALUE = 170;
  /**
   * Static fields are set in the order written, so this must stay below the two it reads; 572 -
   * 170 = 402.
   */
  static readonly HALF_RANGE = ZFunctionModuleKnob.MID_RAW_VALUE - ZFunctionModuleKnob.MIN_RAW_VALUE;
  static readonly ZERO_RANGE = 50;

  constructor(data?: ModuleData | null, options?: ModuleOptions) {
    super(data, options);
    this.data.modelName = "i2";
    this.data.modelNumber = ZCoreModule.MODULE_NUMBER_KNOB;
    exposeGlobals({ KNOB_M: this });
  }

  override onBLENotify(value: ArrayLike<number>): ReceivedFrame | null {
    const frame = super.onBLENotify(value);
    const reading = inputReading(frame, ZCoreModule.MODULE_NUMBER_KNOB, 2);
    if (reading) {
      const v = ZFunctionModuleKnob.toValue(readingWord(reading, 0));
      this.onKnobChange(v);
      this.dispatchEvent({ type: "value", value: v });
    }
    return frame;
  }

  /** The owner's hook. */
  onKnobChange(_v: number): void {}

  private static toValue(raw: number): number {
    const { MID_RAW_VALUE, MIN_RAW_VALUE, HALF_RANGE, ZERO_RANGE } = ZFunctionModuleKnob;
    if (Math.abs(raw - MID_RAW_VALUE) < ZERO_RANGE) return 0;
    // Raw 170 or less gives -10, and 974 or more gives 10. The output jumps at the edge of the
    // middle band: 621 still gives 0, while 622 gives 452 / 402 × 10 - 10, about 1.24.
    return (Math.min(2 * HALF_RANGE, Math.max(0, raw - MIN_RAW_VALUE)) / HALF_RANGE) * 10 - 10;
  }
}
