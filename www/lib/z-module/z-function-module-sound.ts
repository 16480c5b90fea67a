import { PANDORA_CONSTANTS } from "../app";
import { exposeGlobals } from "../expose-globals";
import { inputReading, readingWord } from "./input-reading";
import type { ReceivedFrame } from "./module-frame";
import { ZCoreModule } from "./z-core-module";
import type { ModuleData, ModuleOptions } from "./z-module";

/**
 * Reports whole sound levels from 0 to 10, as the other input modules keep their values within their
 * range: a raw level outside the module's span would map far beyond it. A reading holds the lowest and the
 * highest level of the module's sampling period; a wide swing reports the lowest before the highest.
 */
export class ZFunctionModuleSound extends ZCoreModule {
  static readonly MIN_SOUND_LEVEL = 480;
  static readonly MAX_SOUND_LEVEL = 940;
  static readonly SOUND_LEVEL_RANGE =
    ZFunctionModuleSound.MAX_SOUND_LEVEL - ZFunctionModuleSound.MIN_SOUND_LEVEL;
  static readonly COMMAND_GET_SOUND_LEVEL = 0x00;
  static readonly COMMAND_SET_NOTIFICATION_THRESHOLD = 0x01;
  static readonly COMMAND_GET_NOTIFICATION_THRESHOLD = 0x02;

  constructor(data?: ModuleData | null, options?: ModuleOptions) {
    super(data, options);
    this.data.modelName = "i12";
    this.data.modelNumber = ZCoreModule.MODULE_NUMBER_SOUND;
    exposeGlobals({ SOUND_M: this });
  }

  override onBLENotify(value: ArrayLike<number>): ReceivedFrame | null {
    const frame = super.onBLENotify(value);
    const reading = inputReading(frame, ZCoreModule.MODULE_NUMBER_SOUND, 4);
    if (reading) {
      const lowest = ZFunctionModuleSound.toLevel(readingWord(reading, 0));
      const highest = ZFunctionModuleSound.toLevel(readingWord(reading, 2));
      if (highest - lowest > 5) this.onSoundLevel(lowest);
      this.onSoundLevel(highest);
    }
    return frame;
  }

  /** The owner's hook. */
  onSoundLevel(_level: number): void {}

  private static toLevel(level: number): number {
    const { MIN_SOUND_LEVEL, SOUND_LEVEL_RANGE } = ZFunctionModuleSound;
    const scaled =
      ((level - MIN_SOUND_LEVEL) / SOUND_LEVEL_RANGE) * PANDORA_CONSTANTS.DEFAULT_PARAMETER_RANGE;
    const range = PANDORA_CONSTANTS.DEFAULT_PARAMETER_RANGE;
    // levels just below the quiet level round to -0, which is reported as a plain 0
    return Math.min(range, Math.max(0, Math.round(scaled))) + 0;
  }
}
