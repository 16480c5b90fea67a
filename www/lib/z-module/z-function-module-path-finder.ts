import { appPreferences, PANDORA_CONSTANTS } from "../app";
import { exposeGlobals } from "../expose-globals";
import { inputReading, readingWord } from "./input-reading";
import type { ReceivedFrame } from "./module-frame";
import { ZCoreModule } from "./z-core-module";
import type { ModuleData, ModuleOptions } from "./z-module";

type Pair<T> = [left: T, right: T];

/**
 * Two light sensors that follow a dark line. Reports each sensor's brightness, 0 (black) up to the
 * preferred parameter range, and a status: both true while either sensor sees the line and, once
 * the line is lost, the side on which it was last seen alone.
 */
export class ZFunctionModulePathFinder extends ZCoreModule {
  /** the raw value of white */
  static readonly SENSOR_OUTPUT_RANGE = 300;
  /** scaled readings below it count as on the line */
  static readonly DEFAULT_THRESHOLD = 5;

  private previousReadings: Pair<number> | undefined;
  private previousStatus: Pair<boolean> | undefined;
  private lastTurning: Pair<boolean> = [true, false];

  constructor(data?: ModuleData | null, options?: ModuleOptions) {
    const record = data ?? {};
    if (typeof record.threshold !== "number") record.threshold = ZFunctionModulePathFinder.DEFAULT_THRESHOLD;
    super(record, options);
    this.data.modelName = "i9";
    this.data.modelNumber = ZCoreModule.MODULE_NUMBER_PATH_FINDER;
    exposeGlobals({ PATH_M: this });
  }

  override onBLENotify(value: ArrayLike<number>): ReceivedFrame | null {
    const frame = super.onBLENotify(value);
    const reading = inputReading(frame, ZCoreModule.MODULE_NUMBER_PATH_FINDER, 4);
    if (reading) this.onReadings(this.scaled(readingWord(reading, 0)), this.scaled(readingWord(reading, 2)));
    return frame;
  }

  /** The owner's hook for changed readings. */
  onRawSensorData(_left: number, _right: number): void {}

  /** The owner's hook for a changed status. */
  onStatusChange(_left: boolean, _right: boolean): void {}

  private scaled(raw: number): number {
    const preferred = appPreferences()?.parameterRange;
    const range = typeof preferred === "number" ? preferred : PANDORA_CONSTANTS.DEFAULT_PARAMETER_RANGE;
    return Math.min(Math.floor((raw / ZFunctionModulePathFinder.SENSOR_OUTPUT_RANGE) * range), range);
  }

  private onReadings(left: number, right: number): void {
    if (this.previousReadings?.[0] === left && this.previousReadings[1] === right) return;
    this.onRawSensorData(left, right);
    this.previousReadings = [left, right];
    // the owner may change the threshold at any time
    const threshold =
      typeof this.data.threshold === "number"
        ? this.data.threshold
        : ZFunctionModulePathFinder.DEFAULT_THRESHOLD;
    const status: Pair<boolean> = [left < threshold, right < threshold];
    if (this.previousStatus?.[0] === status[0] && this.previousStatus[1] === status[1]) return;
    this.previousStatus = status;
    if (status[0] || status[1]) {
      if (status[0] !== status[1]) this.lastTurning = status;
      this.onStatusChange(true, true);
    } else {
      this.onStatusChange(...this.lastTurning);
    }
  }
}
