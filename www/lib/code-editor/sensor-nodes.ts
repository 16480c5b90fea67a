import type { ColorRecord } from "../z-module";
import type { ZLollipopMenu } from "../z-ui";
import { ZLineModuleNode } from "./module-node";
import type { LineNodeData, LineNodeHost, LineNodeOptions } from "./z-line-node";

/** An input kind: it says each reading of its module along its lines while the program runs. */
abstract class ZLineSensorNode extends ZLineModuleNode {
  protected override follows(): boolean {
    return true;
  }

  protected override onReading(reading: unknown): void {
    const value = this.reported(reading);
    if (value !== undefined) this.emit(value);
  }

  /** What the node says of a reading; nothing for one it has nothing to say of. */
  protected abstract reported(reading: unknown): number | boolean | undefined;
}

/** Pressed or not. */
export class ZLineNodeButton extends ZLineSensorNode {
  static override readonly label: string = "{I18N:MODULE_BUTTON}";
  static override readonly group: string = "green";

  constructor(host: LineNodeHost, data: LineNodeData, options: LineNodeOptions) {
    super(host, data, options, "button", 0, true);
  }

  override onRun(): void {
    super.onRun();
    this.emit(false);
  }

  protected reported(reading: unknown): boolean | undefined {
    return typeof reading === "boolean" ? reading : undefined;
  }
}

/** Where the stick leans on the axis the menu picks, -10 to 10. */
export class ZFunctionNodeJoystick extends ZLineSensorNode {
  static override readonly label: string = "{I18N:MODULE_JOYSTICK}";
  static override readonly group: string = "green";

  constructor(host: LineNodeHost, data: LineNodeData, options: LineNodeOptions) {
    super(host, data, options, "joystick", 0, true);
    data.axis = data.axis === "y" ? "y" : "x";
  }

  protected reported(reading: unknown): number | undefined {
    const lean = reading as { x?: unknown; y?: unknown } | null;
    const value = lean?.[this.data.axis as "x" | "y"];
    return typeof value === "number" ? value : undefined;
  }

  protected override addMenuPages(menu: ZLollipopMenu): void {
    this.choiceDial(
      menu.addPage(null, { title: "{i18n:MODULE_JOYSTICK}" }),
      "axis",
      [
        ["x", "x"],
        ["y", "y"],
      ],
      this.data.axis as string,
    );
  }
}

/** How far away what the sensor sees is, in whole centimetres, as its panel shows it. */
export class ZFunctionNodeDistance extends ZLineSensorNode {
  static override readonly label: string = "{I18N:MODULE_DISTANCE_SENSOR}";
  static override readonly group: string = "cyan";

  constructor(host: LineNodeHost, data: LineNodeData, options: LineNodeOptions) {
    super(host, data, options, "distance", 0, true);
  }

  protected reported(reading: unknown): number | undefined {
    return typeof reading === "number" ? Math.round(reading) : undefined;
  }
}

/** The colours a child picks among, each by its red, green and blue. */
const COLORS = {
  red: [255, 0, 0],
  yellow: [255, 255, 0],
  green: [0, 255, 0],
  blue: [0, 0, 255],
  white: [255, 255, 255],
  black: [0, 0, 0],
} as const;

type ColorName = keyof typeof COLORS;

function nearestColor(rgb: number): ColorName {
  const seen = [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255];
  const distance = (name: ColorName) =>
    COLORS[name].reduce<number>((sum, part, at) => sum + (part - seen[at]) ** 2, 0);
  return (Object.keys(COLORS) as ColorName[]).reduce((best, name) =>
    distance(name) < distance(best) ? name : best,
  );
}

/** Whether the colour under the sensor is the one picked in the menu; off while it sees none. */
export class ZFunctionNodeColor extends ZLineSensorNode {
  static override readonly label: string = "{I18N:MODULE_COLOR_LIGHTNESS_SENSOR}";
  static override readonly group: string = "cyan";

  constructor(host: LineNodeHost, data: LineNodeData, options: LineNodeOptions) {
    super(host, data, options, "color", 0, true);
    if (!Object.hasOwn(COLORS, String(data.color))) data.color = "red";
  }

  protected reported(reading: unknown): boolean {
    const seen = reading as ColorRecord | null;
    return seen !== null && typeof seen?.rgb === "number" && nearestColor(seen.rgb) === this.data.color;
  }

  protected override addMenuPages(menu: ZLollipopMenu): void {
    const page = menu.addPage(null, { title: "{i18n:MODULE_COLOR_LIGHTNESS_SENSOR}" });
    const names = Object.keys(COLORS) as ColorName[];
    this.choiceDial(
      page,
      "color",
      names.map((name) => [name, name] as const),
      this.data.color as ColorName,
    );
    for (const [index, name] of names.entries()) {
      const entry = page.querySelectorAll<HTMLElement>(".z-ui-dial-entry")[index];
      if (!entry) continue;
      entry.textContent = "";
      entry.classList.add("color-swatch");
      entry.style.setProperty("--swatch", `rgb(${COLORS[name].join(",")})`);
    }
  }
}
