import { ZModuleConstants } from "../z-module-constants";
import { checkedByte } from "./simulated-bluetooth-module";
import type { SimulatedFunctionModule } from "./simulated-function-modules";

/** What the sensor measures, each a byte. */
export interface ColorSensorMeasurement {
  red: number;
  green: number;
  blue: number;
  /** 255 when no surface is in contact */
  infrared: number;
  /** 0 while the sensor is pressed against a surface */
  ambient: number;
}

type Generation =
  | typeof ZModuleConstants.MODULE_NUMBER_COLOR_LIGHTNESS
  | typeof ZModuleConstants.MODULE_NUMBER_COLOR_LIGHTNESS_2020;

/** how a surface in contact and open air look to the sensor, besides the colour */
const IN_CONTACT = { infrared: 40, ambient: 0 } as const;
const IN_THE_AIR = { red: 0, green: 0, blue: 0, infrared: 255, ambient: 30 } as const;
/** the first red is read at a high gain that overflows early */
const HIGH_GAIN = 16;

/**
 * A colour sensor of either generation: 27 (early 2019) or 28 (2020). It starts in the air and sends
 * its reading whenever what it measures changes.
 */
export class SimulatedColorSensor implements SimulatedFunctionModule {
  onReadingChange: (() => void) | null = null;
  private measured: ColorSensorMeasurement = { ...IN_THE_AIR };

  constructor(readonly modelNumber: Generation = ZModuleConstants.MODULE_NUMBER_COLOR_LIGHTNESS_2020) {}

  get measurement(): ColorSensorMeasurement {
    return { ...this.measured };
  }

  /** Held against a surface of this raw colour. */
  touch(red: number, green: number, blue: number): void {
    this.measure({ red, green, blue, ...IN_CONTACT });
  }

  /** Taken off the surface. */
  lift(): void {
    this.measure(IN_THE_AIR);
  }

  /** Any of the measured values, for readings between contact and open air. */
  measure(values: Partial<ColorSensorMeasurement>): void {
    const next = { ...this.measured, ...values };
    for (const [name, value] of Object.entries(next)) checkedByte(value, `the colour sensor's ${name}`);
    const changed = (Object.keys(next) as (keyof ColorSensorMeasurement)[]).some(
      (name) => next[name] !== this.measured[name],
    );
    this.measured = next;
    if (changed) this.onReadingChange?.();
  }

  /** The payload of frame offsets 9 to 16: a first set of red, green, blue and infrared, then red, infrared and ambient again. */
  reading(): number[] {
    const { red, green, blue, infrared, ambient } = this.measured;
    return [Math.min(255, red * HIGH_GAIN), green, blue, infrared, 0, red, infrared, ambient];
  }
}
