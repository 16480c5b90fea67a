import { toggleAndSound, VideoControl, VideoPlayer, VideoSeeking } from "../lib/course";
import { byId, closeAfterSound, once, onTap } from "../lib/page-glue";
import { Pandora } from "../lib/pandora";
import { ViewManager } from "../lib/view-manager";
import { markIntroWatched } from "./watched-intro";

/**
 * The course edition's intro video, played at once with the course's video controls. It closes at the
 * video's end or when back is tapped.
 */

/**
 * The course home opens this page in its own place, so a second close, after a second back or at the
 * end after a back, would close the page beneath it.
 */
const close = once(() => ViewManager.closeView());

/** built once the preferences are loaded; back works before */
let player: VideoPlayer | undefined;

function buildPlayer(): VideoPlayer {
  const built = new VideoPlayer(byId("video-view"), { url: "intro-pralo.mp4", onFinish: close });
  new VideoControl(byId("video-control"), {
    onRev: () => built.seekVideo(-10),
    onFF: () => built.seekVideo(10),
    onPlay: () => void toggleAndSound(built),
  });
  new VideoSeeking(built.toolbar, { onSeeking: (percentage) => built.seekVideo(`${percentage}%`) });
  // a browser that wants a gesture first refuses this start, and the player ignores the refusal: the
  // child's tap on the picture then starts the video
  void built.toggleVideoPlayback(true);
  onTap(byId("video-content"), () => void toggleAndSound(built));
  return built;
}

window.addEventListener("load", () => {
  onTap(byId("button-back"), () => {
    player?.videoPlayerElement?.pause();
    closeAfterSound("ui-pop", close);
  });
  void Pandora.initPandora({
    onPreferences: () => {
      markIntroWatched();
      player = buildPlayer();
    },
  });
});
