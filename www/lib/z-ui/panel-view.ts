import { onTap } from "../touchlib";
import { WatchBubble, type WatchValue } from "./watch-bubble";

/** The DOM event a tap on a panel's add button sends up from the button, for the editor around it. */
export const ADD_BUTTON_EVENT = "z-ui-add";

export type AddButtonSide = "left" | "right";

/** The program's state as a panel marks it. */
export type RunMark = "running" | "paused";

/** What the base draws in a panel's root element, beside what the panel draws itself. */
export class PanelView {
  readonly wrapper: HTMLElement;
  #bubble: WatchBubble | undefined;
  #mark: HTMLElement | undefined;

  constructor(private readonly element: HTMLElement) {
    element.classList.add("z-ui");
    this.wrapper = document.createElement("div");
    this.wrapper.className = "z-ui-wrapper";
    // first, whatever the panel drew before asking for it: what the panel adds later stands over it
    element.prepend(this.wrapper);
  }

  showWatchBubble(value: WatchValue, pos?: number): void {
    this.#bubble ??= new WatchBubble(this.element);
    this.#bubble.show(value, pos);
  }

  hideWatchBubble(): void {
    this.#bubble?.hide();
  }

  showRunMark(mark: RunMark): void {
    if (!this.#mark) {
      this.#mark = document.createElement("div");
      this.element.append(this.#mark);
    }
    this.#mark.className = `z-ui-run-mark ${mark}`;
  }

  /** `overhang`: the button sits across the panel's edge instead of inside it. */
  addButton(side: AddButtonSide, overhang: boolean): HTMLElement {
    const button = document.createElement("div");
    button.className = `z-ui-add-button ${side}`;
    button.classList.toggle("overhang", overhang);
    this.element.append(button);
    // its own tracker makes the small button the target of a finger near it, and keeps the tap from
    // the panel's item, which would take it for the start of a hold
    onTap(button, () => button.dispatchEvent(new CustomEvent(ADD_BUTTON_EVENT, { bubbles: true })), {
      stopPropagation: true,
    });
    return button;
  }
}
