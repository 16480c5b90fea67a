import { Sound } from "../sound";
import type { VideoPlayer } from "./video-player";

/** Toggles the video and sounds what it did: a click when it now plays, a pop when it stopped. */
export async function toggleAndSound(player: VideoPlayer): Promise<void> {
  const playing = await player.toggleVideoPlayback();
  Sound.playSoundByName(playing ? "ui-click" : "ui-pop");
}
