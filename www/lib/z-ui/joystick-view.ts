import type { ModulePanelOptions } from "./module-panel-options";
import { ModulePanelView } from "./module-panel-view";
import { svgElement } from "./svg";

/** How far the knob's middle moves, in the picture's units, at a full deflection of 10. */
const REACH = 16;

/** The stick's base from above, the knob where the stick leans. */
export class JoystickView extends ModulePanelView {
  readonly #knob: SVGElement;

  constructor(options: ModulePanelOptions) {
    super("joystick", options);
    this.picture.append(svgElement("circle", { cx: "30", cy: "30", r: "26", class: "base" }));
    this.#knob = svgElement("circle", { cx: "30", cy: "30", r: "10", class: "knob" });
    this.picture.append(this.#knob);
  }

  /** x to the right and y upwards, each -10 to 10. */
  showPosition(x: number, y: number): void {
    this.#knob.setAttribute("cx", String(30 + (x / 10) * REACH));
    this.#knob.setAttribute("cy", String(30 - (y / 10) * REACH));
    this.element.dataset.position = `${x},${y}`;
  }
}
