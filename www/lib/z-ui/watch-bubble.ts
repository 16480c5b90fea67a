import { svgElement } from "./svg";

/** What a program or the stage hands a panel to show over it. */
export type WatchValue = number | boolean | string;

/** The two texts that show a picture instead of themselves. */
const PICTURES: Readonly<Record<string, "yes" | "no">> = { "<yes/>": "yes", "<no/>": "no" };

/** A tick in a green disc, or a cross in a red one. */
function picture(kind: "yes" | "no"): SVGElement {
  const svg = svgElement("svg", { viewBox: "0 0 24 24", class: `z-ui-watch-${kind}` });
  svg.append(svgElement("circle", { cx: "12", cy: "12", r: "11" }));
  svg.append(
    svgElement("path", { d: kind === "yes" ? "M6.5 12.5l3.5 3.5 7.5-8" : "M7.5 7.5l9 9M16.5 7.5l-9 9" }),
  );
  return svg;
}

/**
 * The bubble over a panel that shows its output value. The values come from learners' programs and
 * from the stage page, so a text is only ever set as text, never read as markup.
 */
export class WatchBubble {
  readonly element: HTMLElement;

  constructor(panelElement: HTMLElement) {
    this.element = document.createElement("div");
    this.element.className = "z-ui-watch-bubble";
    this.element.hidden = true;
    panelElement.append(this.element);
  }

  /** `pos`: the bubble's middle in px from the panel's left edge; absent, the panel's middle. */
  show(value: WatchValue, pos?: number): void {
    const kind = typeof value === "string" ? PICTURES[value] : undefined;
    if (kind) this.element.replaceChildren(picture(kind));
    else this.element.textContent = String(value);
    this.element.style.left = pos === undefined ? "" : `${pos}px`;
    this.element.hidden = false;
  }

  hide(): void {
    this.element.hidden = true;
  }
}
