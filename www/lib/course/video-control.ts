import { type ControlTap, controlButton } from "./control-button";

export interface VideoControlOptions {
  onRev?: ControlTap;
  /** the owner sounds this one, as it alone knows whether the video now plays */
  onPlay?: ControlTap;
  onFF?: ControlTap;
}

/** The bar of a video's three buttons: back 10 s, play or pause, forward 10 s. */
export class VideoControl {
  readonly buttonRev?: HTMLElement;
  readonly buttonPlay?: HTMLElement;
  readonly buttonFF?: HTMLElement;

  constructor(container?: Element | null, data: VideoControlOptions = {}) {
    if (!container) return;
    this.buttonRev = controlButton(container, "ui-icon-reverse-10", data.onRev, "ui-click");
    this.buttonPlay = controlButton(container, "ui-icon-play", data.onPlay, "none");
    this.buttonFF = controlButton(container, "ui-icon-fast-forward-10", data.onFF, "ui-click");
  }
}
