import type { ModulePanelOptions } from "./module-panel-options";
import { svgElement } from "./svg";

/** The panel kinds, each the style class of its panel's root element. */
export type PanelKind = "motor" | "servo" | "button" | "joystick" | "distance" | "color";

/**
 * What every module panel draws: its root element (marked "connected" while its module is) and a
 * picture of the module. Unless `hideHelper`, a Bluetooth mark tells the child that a tap connects a panel
 * whose module is not there.
 */
export class ModulePanelView {
  readonly element: HTMLElement;
  /** drawn in a 60 by 60 box */
  readonly picture: SVGElement;
  #badge: HTMLElement | undefined;

  constructor(kind: PanelKind, options: ModulePanelOptions) {
    this.element = document.createElement("div");
    this.element.className = `z-ui-module ${kind}`;
    this.picture = svgElement("svg", { viewBox: "0 0 60 60", class: "z-ui-picture" });
    this.element.append(this.picture);
    if (options.hideHelper !== true) this.element.append(connectHint());
  }

  /** A reading in a badge at the panel's corner. */
  showBadge(value: number): void {
    if (!this.#badge) {
      this.#badge = document.createElement("div");
      this.#badge.className = "z-ui-badge";
      this.element.append(this.#badge);
    }
    this.#badge.textContent = String(value);
  }
}

/** The Bluetooth rune in a blue disc. */
function connectHint(): SVGElement {
  const hint = svgElement("svg", { viewBox: "0 0 24 24", class: "z-ui-connect-hint" });
  hint.append(svgElement("circle", { cx: "12", cy: "12", r: "11" }));
  hint.append(svgElement("path", { d: "M8 8.5l8 7-4 3.5v-14l4 3.5-8 7" }));
  return hint;
}
