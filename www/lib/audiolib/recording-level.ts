/** Below this the media plug-in hears only the room's noise. */
const SILENCE_LEVEL = 60;
const LOWEST_LEVEL = -40;

/** The level the editors show, from -40 (silence) upward, out of the media plug-in's level. */
export function recordingLevel(pluginLevel: number): number {
  return Math.max(pluginLevel - SILENCE_LEVEL, 0) + LOWEST_LEVEL;
}
