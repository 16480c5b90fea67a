import { type ControlTap, controlButton } from "./control-button";

export interface QuizControlOptions {
  onText?: ControlTap;
  onSound?: ControlTap;
}

/** The bar of a quiz's two buttons: show the question text, read the quiz aloud. */
export class QuizControl {
  readonly buttonText?: HTMLElement;
  readonly buttonSound?: HTMLElement;

  constructor(container?: Element | null, data: QuizControlOptions = {}) {
    if (!container) return;
    this.buttonText = controlButton(container, "text", data.onText, "ui-click");
    this.buttonSound = controlButton(container, "sound", data.onSound, "ui-click");
  }
}
