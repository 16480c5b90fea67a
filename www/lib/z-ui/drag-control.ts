import { TouchLib } from "../touchlib";
import { type ControlRange, fractionOf, valueAt } from "./control-scale";

/**
 * A track with a knob that the child drags to set a value. The control keeps its touches to itself:
 * the strip around the panel must not scroll with them, nor the item be picked up.
 */
export class DragControl {
  readonly element: HTMLElement;
  /** called with each new value the child drags to */
  onChange: (value: number) => void = () => {};
  readonly #knob: HTMLElement;
  #value: number | undefined;

  /** `showRange`: the two ends carry their values. */
  constructor(
    private readonly range: ControlRange,
    showRange: boolean,
  ) {
    this.element = document.createElement("div");
    this.element.className = "z-ui-control";
    this.#knob = document.createElement("div");
    this.#knob.className = "z-ui-control-knob";
    this.element.append(this.#knob);
    if (showRange) {
      for (const [end, value] of [
        ["min", range.min],
        ["max", range.max],
      ] as const) {
        const mark = document.createElement("span");
        mark.className = `z-ui-control-end ${end}`;
        mark.textContent = String(value);
        this.element.append(mark);
      }
    }
    const follow = (clientX: number) => this.#follow(clientX);
    new TouchLib().enableTracking(this.element, {
      stopPropagation: true,
      minMovement: 1,
      onPress: follow,
      onDrag: follow,
      onRelease: follow,
    });
    this.show(0);
  }

  show(value: number): void {
    this.#value = value;
    this.#knob.style.left = `${fractionOf(value, this.range) * 100}%`;
  }

  /** Measured on screen at each touch, so that the control reads right at any scale it is drawn at. */
  #follow(clientX: number): void {
    const box = this.element.getBoundingClientRect();
    if (box.width === 0) return;
    const value = valueAt((clientX - box.left) / box.width, this.range);
    if (value === this.#value) return;
    this.show(value);
    this.onChange(value);
  }
}
