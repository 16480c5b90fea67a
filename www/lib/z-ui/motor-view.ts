import { DragControl } from "./drag-control";
import type { ModulePanelOptions } from "./module-panel-options";
import { ModulePanelView } from "./module-panel-view";
import { svgElement } from "./svg";

/** A wheel that spins with the speed, forward or back, and the control that sets the speed. */
export class MotorView extends ModulePanelView {
  readonly control = new DragControl({ min: -10, max: 10 }, false);
  readonly #wheel: SVGElement;

  readonly #showsBadge: boolean;

  constructor(options: ModulePanelOptions) {
    super("motor", options);
    this.#showsBadge = options.showBadge === true;
    this.#wheel = svgElement("g", { class: "z-ui-wheel" });
    this.#wheel.append(svgElement("circle", { cx: "30", cy: "30", r: "22" }));
    for (const angle of [0, 60, 120])
      this.#wheel.append(
        svgElement("path", { d: "M30 10v40", transform: `rotate(${angle} 30 30)`, class: "spoke" }),
      );
    this.picture.append(this.#wheel);
    this.element.append(this.control.element);
    this.showSpeed(0);
  }

  showSpeed(speed: number): void {
    this.control.show(speed);
    this.element.classList.toggle("turning", speed !== 0);
    this.element.classList.toggle("reverse", speed < 0);
    // faster at higher speeds: a turn in 3 s at 1, in 0.3 s at 10
    this.#wheel.style.animationDuration = speed === 0 ? "" : `${3 / Math.abs(speed)}s`;
    if (this.#showsBadge) this.showBadge(speed);
  }
}
