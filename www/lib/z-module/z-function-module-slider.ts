import { PANDORA_CONSTANTS } from "../app";
import { exposeGlobals } from "../expose-globals";
import { inputReading } from "./input-reading";
import type { ReceivedFrame } from "./module-frame";
import { ZCoreModule } from "./z-core-module";
import type { ModuleData, ModuleOptions } from "./z-module";

/** Reports 0 to 10; the slider runs backwards, and its travel is curved so that it feels even. */
export class ZFunctionModuleSlider extends ZCoreModule {
  /** the raw value at the slider's far end, short of the byte's 255 */
  static readonly RAW_DATA_RANGE = 245;
  static readonly EXP = 0.4;

  /** the last output */
  value = 0;

  constructor(data?: ModuleData | null, options?: ModuleOptions) {
    super(data, options);
    this.data.modelName = "i3";
    this.data.modelNumber = ZCoreModule.MODULE_NUMBER_SLIDER;
    exposeGlobals({ SLIDER_M: this });
  }

  override onBLENotify(value: ArrayLike<number>): ReceivedFrame | null {
    const frame = super.onBLENotify(value);
    const reading = inputReading(frame, ZCoreModule.MODULE_NUMBER_SLIDER, 1);
    if (reading) {
      const { RAW_DATA_RANGE, EXP } = ZFunctionModuleSlider;
      const v =
        Math.max(0, 1 - reading[0] / RAW_DATA_RANGE) ** EXP * PANDORA_CONSTANTS.DEFAULT_PARAMETER_RANGE;
      this.value = v;
      this.onValueChange(v);
      for (const type of ["move", "moved", "value"]) this.dispatchEvent({ type, value: v });
    }
    return frame;
  }

  getValue(): number {
    return this.value;
  }

  /** The owner's hook. */
  onValueChange(_v: number): void {}
}
