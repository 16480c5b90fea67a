/*
 * Drives the strip's motor and servo panels from the value that reaches a node's single input.
 * Each value becomes a number in amountOf, is held within the kind's limits by clamp, and goes to
 * the panel that stripPanel looks up at that moment, so a port without a panel drops it. The
 * constructors first repair the saved record, because the input handlers and menu pages read its
 * fields unchecked.
 */
import type { ZLollipopMenu } from "../z-ui";
import type { LineValue } from "./line-values";
import { ZLineModuleNode } from "./module-node";
import type { LineNodeData, LineNodeHost, LineNodeOptions } from "./z-line-node";

const FULL_SPEED = 10;
const RANGES = [90, 60, 30] as const;
const CALIBRATION_LIMIT = 20;

const clamp = (value: number, limit: number) => Math.max(-limit, Math.min(limit, value));

/** A number as it is, on and off as the ends: what a motion node makes of the value it is given. */
function amountOf(value: LineValue, full: number): number {
  if (value === true) return full;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  // False, null, lists, the start mark, NaN and the infinities all come to 0, so none of them
  // reaches a panel as a non-number.
  return 0;
}

/** Turns the strip's motor at its port: a speed from -10 to 10, on for full speed, off to stop. */
export class ZLineNodeMotor extends ZLineModuleNode {
  static override readonly label: string = "{I18N:MODULE_MOTOR}";
  static override readonly group: string = "red";

  constructor(host: LineNodeHost, data: LineNodeData, options: LineNodeOptions) {
    super(host, data, options, "motor", 1, false);
    data.direction = data.direction === "ccw" ? "ccw" : "cw";
  }

  protected override onInput(_input: number, value: LineValue): void {
    // With cw, 3.6 is sent as 4 and 14 as 10; ccw flips the sign, so the same inputs give -4 and
    // -10.
    const speed = Math.round(clamp(amountOf(value, FULL_SPEED), FULL_SPEED));
    void this.stripPanel()?.setSpeed?.(this.data.direction === "ccw" ? -speed : speed);
  }

  protected override addMenuPages(menu: ZLollipopMenu): void {
    const page = menu.addPage(null, { title: "{i18n:LABEL_ROTATION_DIRECTION}" });
    this.choiceDial(
      page,
      "direction",
      [
        ["cw", "{i18n:LABEL_CW}"],
        ["ccw", "{i18n:LABEL_CCW}"],
      ],
      this.data.direction as string,
    );
  }
}

/** Sets the strip's servo at its port: an angle within the chosen range, moved by the calibration. */
export class ZLineNodeServo extends ZLineModuleNode {
  static override readonly label: string = "{I18N:MODULE_SERVO}";
  static override readonly group: string = "red";

  constructor(host: LineNodeHost, data: LineNodeData, options: LineNodeOptions) {
    super(host, data, options, "servo", 1, false);
    // A range outside the three offered falls back to 90.
    if (!RANGES.includes(data.range as (typeof RANGES)[number])) data.range = RANGES[0];
    if (typeof data.calibration !== "number") data.calibration = 0;
  }

  get range(): number {
    return this.data.range as number;
  }

  protected override onInput(_input: number, value: LineValue): void {
    // The calibration is added after the clamp, so the sum may pass the range: at range 60 an
    // input of 75 becomes 60, and a calibration of 5 sends 65.
    const angle = clamp(amountOf(value, this.range), this.range);
    const calibration = this.options.disableCalibration === true ? 0 : (this.data.calibration as number);
    void this.stripPanel()?.setAngle?.(angle + calibration);
  }

  protected override addMenuPages(menu: ZLollipopMenu): void {
    const range = menu.addPage(null, { title: "{i18n:LABEL_SERVO_RANGE}" });
    this.choiceDial(
      range,
      "range",
      RANGES.map((degrees) => [degrees, `{i18n:LABEL_SERVO_RANGE_${degrees}}`] as const),
      this.range,
    );
    if (this.options.disableCalibration === true) return;
    const calibration = menu.addPage(null, {
      title: "{i18n:LABEL_SERVO_CALIBRATE}",
      subtitle: "{i18n:LABEL_SERVO_CHOOSE_POSITION}",
    });
    calibration.classList.add("servo-calibration");
    // 41 whole degrees: index 0 gives -20, index 20 gives 0 and index 40 gives 20.
    const values = Array.from({ length: 2 * CALIBRATION_LIMIT + 1 }, (_, index) => index - CALIBRATION_LIMIT);
    this.choiceDial(
      calibration,
      "calibration",
      values.map((degrees) => [degrees, `${degrees}°`] as const),
      this.data.calibration as number,
    );
  }
}
