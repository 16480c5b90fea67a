import { classedElement } from "../classed-element";
import { Sound } from "../sound";
import { TouchLib } from "../touchlib";

export interface VideoSeekingOptions {
  /** where the learner pressed or dragged to, in percent of the bar */
  onSeeking?(percentage: number): void;
}

/** The width's easing while the fill follows the playhead; a dragged dot follows the finger at once. */
const FILL_TRANSITION = "width 0.3s";

/** A seek bar with a draggable dot, placed in a video's toolbar. */
export class VideoSeeking {
  readonly element?: HTMLElement;

  constructor(container?: Element | null, data: VideoSeekingOptions = {}) {
    if (!container) return;
    const bar = classedElement("video-seeking");
    const fill = classedElement("percentage");
    const dot = classedElement("seeking-dot");
    fill.append(dot);
    bar.append(classedElement("bg"), fill);
    container.append(bar);
    this.element = bar;

    new TouchLib().enableTracking(bar, {
      stopPropagation: true,
      onPress: (x) => {
        Sound.playSoundByName("ui-click");
        const box = bar.getBoundingClientRect();
        data.onSeeking?.(((x - box.left) / box.width) * 100);
      },
    });
    // where the finger holds the dot, so that the fill's end stays under it while it moves
    let offset = 0;
    new TouchLib().enableTracking(dot, {
      stopPropagation: true,
      minMovement: 1,
      onPress: (x) => {
        Sound.playSoundByName("ui-click");
        fill.style.transition = "none";
        offset = x - dot.offsetLeft - dot.offsetWidth;
      },
      onDrag: (x) => {
        const percentage = ((x - offset) / bar.offsetWidth) * 100;
        // the end itself is left out: a seek there would end the video under the learner's finger
        if (!(percentage >= 0 && percentage < 100)) return;
        fill.style.width = `${percentage}%`;
        data.onSeeking?.(percentage);
      },
      onRelease: () => {
        fill.style.transition = FILL_TRANSITION;
      },
    });
  }
}
