import { classedElement } from "../classed-element";
import { Sound } from "../sound";
import { TouchLib } from "../touchlib";
import { toggleAndSound } from "./toggle-and-sound";
import { VideoControl } from "./video-control";
import { VideoPlayer } from "./video-player";
import { VideoSeeking } from "./video-seeking";

export interface UIPopupVideoOptions {
  /** a video or a sound; an image address shows as a still picture */
  url: string;
}

const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i;

function isPicture(url: string): boolean {
  return PICTURE.test(new URL(url, document.baseURI).pathname);
}

/** The modal pop-up of a lesson's hint: one video with its own control bar and seek bar. */
export class UIPopupVideo {
  /** the pop-up that is open, from the tick after it opened */
  static instance: UIPopupVideo | undefined;
  /** the pop-up on the page at once, so that a second one opened in the same tick replaces it */
  static #open: UIPopupVideo | undefined;

  readonly element: HTMLElement;
  readonly videoControl?: VideoControl;
  readonly videoPlayer?: VideoPlayer;
  readonly videoSeeking?: VideoSeeking;

  constructor(options: UIPopupVideoOptions) {
    UIPopupVideo.#open?.close();
    UIPopupVideo.#open = this;
    setTimeout(() => {
      if (UIPopupVideo.#open === this) UIPopupVideo.instance = this;
    }, 0);

    const mask = classedElement("popupVideoMask");
    const box = classedElement("popupVideo");
    const cross = classedElement("close ui-icon-cross");
    mask.append(box);
    document.body.append(mask);
    this.element = mask;

    if (isPicture(options.url)) {
      const picture = classedElement("hint-picture", "img");
      picture.alt = "";
      picture.src = options.url;
      box.append(picture);
    } else {
      const player = new VideoPlayer(box, { url: options.url, parentElement: box });
      this.videoPlayer = player;
      const controls = classedElement("video-control");
      box.append(controls);
      this.videoControl = new VideoControl(controls, {
        onRev: () => player.seekVideo(-10),
        onFF: () => player.seekVideo(10),
        onPlay: () => void toggleAndSound(player),
      });
      this.videoSeeking = new VideoSeeking(player.toolbar, {
        onSeeking: (percentage) => player.seekVideo(`${percentage}%`),
      });
      if (player.videoPlayerElement) {
        new TouchLib().enableTracking(player.videoPlayerElement, {
          stopPropagation: true,
          onClickWithoutMovement: () => void toggleAndSound(player),
        });
      }
    }
    box.append(cross);

    const closeWithClick = () => {
      Sound.playSoundByName("ui-click");
      this.close();
    };
    new TouchLib().enableTracking(cross, { stopPropagation: true, onClickWithoutMovement: closeWithClick });
    // the box's own tracker only keeps its touches from the mask
    new TouchLib().enableTracking(box, { stopPropagation: true });
    new TouchLib().enableTracking(mask, { onClickWithoutMovement: closeWithClick });
  }

  /** Takes the pop-up off the page; its video stops with it. */
  close(): void {
    this.videoPlayer?.videoPlayerElement?.pause();
    this.element.remove();
    if (UIPopupVideo.#open === this) UIPopupVideo.#open = undefined;
    if (UIPopupVideo.instance === this) UIPopupVideo.instance = undefined;
  }
}
