import { byId, closeAfterSound, once, onTap } from "../lib/page-glue";
import { Pandora } from "../lib/pandora";
import { Sound } from "../lib/sound";
import { ViewManager } from "../lib/view-manager";
import { markIntroWatched } from "./watched-intro";

/**
 * The intro video. Opening the page counts as having seen it; it closes after the video's end, or
 * when skip or back is tapped.
 */

const CLOSE_AFTER_END_MS = 3000;
const SHOWN_AFTER_TAP_MS = 3000;

const video = byId<HTMLVideoElement>("video");
const playButton = byId("button-play");
const skipButton = byId("button-skip");
const shade = byId("darkening-mask-bottom");

/** A faded-out control takes no taps: a tap meant for the video must not skip it. */
function fade(elements: readonly HTMLElement[], opacity: number, ms: number): void {
  for (const element of elements) {
    element.style.transition = `opacity ${ms}ms`;
    element.style.opacity = String(opacity);
    element.style.pointerEvents = opacity === 0 ? "none" : "";
  }
}

const close = once(() => ViewManager.closeView());

function leave(sound: "ui-click" | "ui-pop"): void {
  video.pause();
  closeAfterSound(sound, close);
}

function bindControls(): void {
  onTap(playButton, () => {
    video.play().catch((error: unknown) => console.log("the intro video does not play", error));
    Sound.playSoundByName("ui-click");
    playButton.hidden = true;
    fade([skipButton, shade], 0, 1000);
  });
  onTap(video, () => {
    Sound.playSoundByName("ui-click");
    playButton.hidden = true;
    fade([skipButton, shade], 1, 500);
    setTimeout(() => fade([skipButton, shade], 0, 1000), SHOWN_AFTER_TAP_MS);
  });
  onTap(skipButton, () => leave("ui-click"));
  onTap(byId("button-back"), () => leave("ui-pop"));
  video.addEventListener("ended", () => {
    fade([video], 0, CLOSE_AFTER_END_MS);
    setTimeout(close, CLOSE_AFTER_END_MS);
  });
}

window.addEventListener("load", () => {
  const returnable = Pandora.parameters.returnable === "true";
  byId("header").hidden = !returnable;
  byId("footer").hidden = returnable;
  bindControls();
  void Pandora.initPandora({ onPreferences: markIntroWatched });
});
