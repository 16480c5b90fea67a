/*
 * Draws a drop and fills it with the sensor's latest colour, which is also written to the root
 * element's data as text.
 */
import type { ColorRecord } from "../z-module";
import type { ModulePanelOptions } from "./module-panel-options";
import { ModulePanelView } from "./module-panel-view";
import { svgElement } from "./svg";

/**
 * Padding keeps leading zeros: 0x00ff00 prints as "ff00" and becomes "#00ff00".
 */
const hex = (rgb: number) => `#${rgb.toString(16).padStart(6, "0")}`;

/** The colour the sensor sees in a drop, or an empty drop when it touches nothing. */
export class ColorView extends ModulePanelView {
  readonly #drop: SVGElement;

  constructor(options: ModulePanelOptions) {
    super("color", options);
    this.#drop = svgElement("path", {
      d: "M30 6C22 20 14 28 14 38a16 16 0 0 0 32 0C46 28 38 20 30 6z",
      class: "drop",
    });
    this.picture.append(this.#drop);
    this.showColor(null);
  }

  showColor(color: ColorRecord | null): void {
    // Tests the record, not its number, so black (0) still counts as a colour. An empty text
    // removes the inline fill.
    const seen = color ? hex(color.rgb) : "";
    this.element.classList.toggle("seeing", color !== null);
    this.#drop.style.fill = seen;
    this.element.dataset.color = seen;
  }
}
