import { Sound } from "../../sound";
import type { TouchLib } from "../../touchlib";
import { uiIcon } from "./element-parts";
import { trackTap } from "./tap-tracker";

export type InputSide = "left" | "right";

export interface InputInfoOptions {
  side?: InputSide;
  enabled?: boolean;
  type?: "icon" | "button" | "countdown";
  /** class of the icon */
  icon?: string;
  /** a tap on the side while it shows a button */
  onClick?: () => unknown;
  /** seconds */
  countDownLength?: number;
  onCountDownEnd?: () => unknown;
  /** a colour class such as "bg-bright-gray" */
  color?: string;
}

const DEFAULT_COUNTDOWN_SECONDS = 10;
const DEFAULT_COLOR = "bg-orange";

/** One side element of an input, made once and filled anew by each `show`. */
export class InputInfoSide {
  readonly element: HTMLElement;
  readonly tracker: TouchLib;
  #onClick: (() => unknown) | undefined;
  #countdown: ReturnType<typeof setInterval> | undefined;

  constructor(readonly side: InputSide) {
    this.element = document.createElement("ui-input-info");
    this.element.className = side;
    this.tracker = trackTap(this.element, () => this.#tap());
  }

  show(options: InputInfoOptions, input: HTMLInputElement): void {
    const { element } = this;
    // a countdown left running would write into a side that shows something else and end it later
    this.#stopCountdown();
    element.replaceChildren();
    element.classList.toggle("clickable", options.type === "button");
    this.#onClick = options.type === "button" ? options.onClick : undefined;
    if (options.type === "icon" || options.type === "button") element.append(uiIcon(options.icon));
    for (const name of [...element.classList]) if (name.startsWith("bg-")) element.classList.remove(name);
    element.classList.add(options.color ?? DEFAULT_COLOR);
    const infoClass = `info-${this.side}`;
    if (options.enabled ?? true) {
      const wrap = input.parentElement;
      if (this.side === "left") wrap?.prepend(element);
      else wrap?.append(element);
      input.classList.add(infoClass);
    } else {
      element.remove();
      input.classList.remove(infoClass);
    }
    if (options.type === "countdown") this.#startCountdown(options);
  }

  #tap(): void {
    if (!this.element.classList.contains("clickable")) return;
    Sound.playSoundByName("ui-click");
    this.#onClick?.();
  }

  /** The length shows at once and again at the first step, so the end comes a second after it. */
  #startCountdown(options: InputInfoOptions): void {
    const label = document.createElement("ui-label");
    let count = options.countDownLength ?? DEFAULT_COUNTDOWN_SECONDS;
    label.textContent = String(count);
    this.element.append(label);
    this.#countdown = setInterval(() => {
      label.textContent = String(count);
      if (count <= 0) {
        this.#stopCountdown();
        options.onCountDownEnd?.();
        return;
      }
      count -= 1;
    }, 1000);
  }

  #stopCountdown(): void {
    clearInterval(this.#countdown);
    this.#countdown = undefined;
  }
}
