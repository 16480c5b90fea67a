import { Sound } from "../sound";
import { trackTap } from "../ui/ui-controls";
import { UIPopup } from "../ui/ui-popup";

/** neutral: typing or "?"; failed: a wrong answer; correct: the right one */
export type ResultLook = "neutral" | "failed" | "correct";

const SMALLEST_FACTOR = 4;
const LARGEST_FACTOR = 9;
/** every product of two factors from 4 to 9 has two digits */
const ANSWER_DIGITS = 2;
const SUCCESS_DELAY_MS = 500;
const FAILED_LOOK_MS = 1000;
const SUCCESS_SOUND = "xylo/c5";
const SUCCESS_SOUND_FILE = "sound/xylo/c5.aac";
const NOTHING_TYPED = "?";
const CLEAR_KEY = "C";

/** Two groups of two rows; the empty text is the key that does nothing. */
const PAD_GROUPS: readonly (readonly (readonly string[])[])[] = [
  [
    ["1", "2", "3"],
    ["4", "5", "6"],
  ],
  [
    ["7", "8", "9"],
    ["", "0", CLEAR_KEY],
  ],
];

function make(tagName: string, text?: string): HTMLElement {
  const element = document.createElement(tagName);
  if (text !== undefined) element.textContent = text;
  return element;
}

/** The xylophone note is the app's sound of a right answer; a page that has it under the name keeps its own. */
function registerSuccessSound(): void {
  if (Sound.getInstance().getSoundIndex(SUCCESS_SOUND) < 0)
    void Sound.loadSound(SUCCESS_SOUND, SUCCESS_SOUND_FILE, { relativeToWWW: true });
}

/**
 * A pop-up that lets a guarded action go ahead only after the product of two small numbers has been
 * typed on its own number pad. One gate per guarded action: it is done once its pop-up closes.
 */
export class ParentalGate {
  /** the gate made last */
  static instance: ParentalGate | undefined;

  readonly valueA: number;
  readonly valueB: number;
  readonly result: number;
  userResult = "";
  inputCounter = 0;
  readonly popup: UIPopup;

  readonly #successCallback: () => unknown;
  readonly #slot: HTMLElement;
  #lookTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(successCallback: () => unknown, closeCallback?: () => unknown) {
    ParentalGate.instance = this;
    this.#successCallback = successCallback;
    this.valueA = this.getRandomInt(SMALLEST_FACTOR, LARGEST_FACTOR);
    this.valueB = this.getRandomInt(SMALLEST_FACTOR, LARGEST_FACTOR);
    this.result = this.valueA * this.valueB;
    this.#slot = make("gate-result", NOTHING_TYPED);
    this.#showResult(NOTHING_TYPED, "neutral");
    registerSuccessSound();
    const { content, keys } = this.#buildContent();
    this.popup = new UIPopup({
      customContent: content,
      class: "popup-dialog-parental-gate popup-dynamic",
      canBeDismissed: true,
      onClose: closeCallback,
      width: 320,
    });
    for (const [key, label] of keys) {
      if (label !== "") trackTap(key, () => (label === CLEAR_KEY ? this.#clear() : this.#typeDigit(label)));
    }
  }

  /** Closes the gate's pop-up, which calls the close callback. */
  hide(): void {
    this.popup.close();
  }

  /** A whole number from `min` rounded up to `max` rounded down, both included, each equally likely. */
  getRandomInt(min: number, max: number): number {
    const low = Math.ceil(min);
    const high = Math.floor(max);
    return low + Math.floor(Math.random() * (high - low + 1));
  }

  #buildContent(): { content: HTMLElement; keys: [HTMLElement, string][] } {
    const content = make("parental-gate");
    const caption = make("gate-caption");
    caption.setAttribute("i18n", "LABEL_ASK_PARENTS");
    const question = make("gate-question");
    question.append(`${this.valueA} x ${this.valueB} = `, this.#slot);
    const pad = make("gate-pad");
    const keys: [HTMLElement, string][] = [];
    for (const rows of PAD_GROUPS) {
      const group = make("gate-pad-group");
      for (const labels of rows) {
        const row = make("gate-pad-row");
        for (const label of labels) {
          const key = make("gate-key", label);
          if (label === "") key.classList.add("empty");
          if (label === CLEAR_KEY) key.classList.add("clear");
          row.append(key);
          keys.push([key, label]);
        }
        group.append(row);
      }
      pad.append(group);
    }
    const body = make("gate-body");
    body.append(question, pad);
    content.append(caption, body);
    return { content, keys };
  }

  #typeDigit(digit: string): void {
    Sound.playSoundByName("ui-click");
    // a digit typed while a wrong answer is still shown starts the next answer: it must stay in view
    this.#cancelLookTimer();
    this.userResult += digit;
    this.inputCounter += 1;
    if (this.userResult === String(this.result)) {
      this.#showResult(this.userResult, "correct");
      Sound.playSoundByName(SUCCESS_SOUND);
      this.#resetInput();
      setTimeout(() => {
        this.#successCallback();
        this.popup.close();
      }, SUCCESS_DELAY_MS);
    } else if (this.inputCounter < ANSWER_DIGITS) {
      this.#showResult(this.userResult, "neutral");
    } else {
      this.inputCounter = 0;
      this.#showResult(this.userResult, "failed");
      this.userResult = "";
      this.#lookTimer = setTimeout(() => {
        this.#lookTimer = undefined;
        this.#showResult(NOTHING_TYPED, "neutral");
      }, FAILED_LOOK_MS);
    }
  }

  #clear(): void {
    Sound.playSoundByName("ui-pop");
    this.#cancelLookTimer();
    this.#showResult(NOTHING_TYPED, "neutral");
    this.#resetInput();
  }

  #resetInput(): void {
    this.userResult = "";
    this.inputCounter = 0;
  }

  #cancelLookTimer(): void {
    clearTimeout(this.#lookTimer);
    this.#lookTimer = undefined;
  }

  #showResult(text: string, look: ResultLook): void {
    this.#slot.textContent = text;
    this.#slot.className = look;
  }
}
