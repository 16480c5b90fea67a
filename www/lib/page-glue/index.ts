// The small pieces that every page script would otherwise write for itself.

export { onTap, type TapOptions } from "../touchlib";
export { byId } from "./by-id";
export { closeAfterSound } from "./close-after-sound";
export { once } from "./once";
export { preferencesReadOrGiveUp } from "./preferences-read";
export { savePreferencesOrSay } from "./save-or-say";
export { untilDone } from "./until-done";
