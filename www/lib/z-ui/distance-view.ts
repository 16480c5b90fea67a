/*
 * Shows a distance twice, as the length of a beam drawn from the sensor and as a number below the
 * picture; `showDistance` updates both from one rounded value.
 */
import { ZFunctionModuleDistance } from "../z-module";
import type { ModulePanelOptions } from "./module-panel-options";
import { ModulePanelView } from "./module-panel-view";
import { svgElement } from "./svg";

/** The sensor, a beam as long as the distance it sees, and the distance in centimetres. */
export class DistanceView extends ModulePanelView {
  readonly #beam: SVGElement;
  readonly #reading: HTMLElement;

  constructor(options: ModulePanelOptions) {
    super("distance", options);
    this.picture.append(svgElement("rect", { x: "4", y: "18", width: "12", height: "24", rx: "3" }));
    this.#beam = svgElement("rect", { x: "16", y: "27", height: "6", class: "beam" });
    this.picture.append(this.#beam);
    this.#reading = document.createElement("div");
    this.#reading.className = "z-ui-reading";
    this.element.append(this.#reading);
    // Comes last because it needs both elements; it gives the beam its first width.
    this.showDistance(0);
  }

  showDistance(cm: number): void {
    const shown = Math.round(cm);
    // At full range the beam is 40 units long, from 16 to 56 in the 60-unit box. Nothing limits a
    // larger distance here.
    this.#beam.setAttribute("width", String((shown / ZFunctionModuleDistance.MAX_RANGE) * 40));
    this.#reading.textContent = String(shown);
  }
}
