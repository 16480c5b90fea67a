import { Sound } from "../sound";
import { ViewManager } from "../view-manager";

/**
 * Plays the sound, then closes the page's view: closing at once would cut the sound off with the page.
 * A page that saves before it closes, or must close only once, gives its own `close`.
 */
export function closeAfterSound(sound: string, close: () => void = () => ViewManager.closeView()): void {
  Sound.playSoundByName(sound, { onSoundComplete: close });
}
