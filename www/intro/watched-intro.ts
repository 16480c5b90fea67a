import { Pandora } from "../lib/pandora";

/**
 * Opening an intro counts as having seen it, whether or not the video is watched: the page that opened
 * it does not open it again. A save that fails is not reported.
 */
export function markIntroWatched(): void {
  Pandora.preferences.watchedIntro = Date.now();
  void Pandora.savePreferences();
}
