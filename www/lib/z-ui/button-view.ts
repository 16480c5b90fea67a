/*
 * Draws a push button as a fixed base and a cap inside the panel's picture, and turns the pressed
 * state into a style class on the root element.
 */
import type { ModulePanelOptions } from "./module-panel-options";
import { ModulePanelView } from "./module-panel-view";
import { svgElement } from "./svg";

/** A push button seen from the side, its cap down while pressed. */
export class ButtonView extends ModulePanelView {
  constructor(options: ModulePanelOptions) {
    super("button", options);
    this.picture.append(svgElement("rect", { x: "10", y: "38", width: "40", height: "12", rx: "3" }));
    this.picture.append(
      svgElement("rect", { x: "18", y: "20", width: "24", height: "20", rx: "6", class: "cap" }),
    );
  }

  /**
   * Passing the flag to `toggle` sets the state outright, so repeated reports do not flip it.
   */
  showPressed(pressed: boolean): void {
    this.element.classList.toggle("pressed", pressed);
  }
}
