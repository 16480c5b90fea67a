import { DragControl } from "./drag-control";
import type { ModulePanelOptions } from "./module-panel-options";
import { ModulePanelView } from "./module-panel-view";
import { svgElement } from "./svg";

/** The servo's body with its arm at the angle, and the control that sets the angle. */
export class ServoView extends ModulePanelView {
  readonly control: DragControl;
  readonly #arm: SVGElement;

  constructor(options: ModulePanelOptions) {
    super("servo", options);
    this.control = new DragControl({ min: -90, max: 90 }, options.showRange === true);
    this.picture.append(svgElement("rect", { x: "14", y: "30", width: "32", height: "22", rx: "4" }));
    this.#arm = svgElement("g", { class: "z-ui-servo-arm" });
    this.#arm.append(svgElement("path", { d: "M30 34V8" }));
    this.#arm.append(svgElement("circle", { cx: "30", cy: "34", r: "5" }));
    this.picture.append(this.#arm);
    this.element.append(this.control.element);
    this.showAngle(0);
  }

  /** 0 points up; positive angles turn clockwise. */
  showAngle(angle: number): void {
    this.control.show(angle);
    this.#arm.setAttribute("transform", `rotate(${angle} 30 34)`);
    this.showReleased(false);
  }

  /** A released arm holds nothing, and looks loose. */
  showReleased(released: boolean): void {
    this.element.classList.toggle("released", released);
  }
}
