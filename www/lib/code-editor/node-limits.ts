import { PANDORA_CONSTANTS } from "../app";

/** No limit: the value the allowed-modules screen stores for "∞". */
const UNLIMITED = 5;
/** Kinds that stand for one thing the tablet has once. */
const SINGLE_KINDS = new Set(["ZLineNodeTiltSensor", "ZLineNodeFaceSensor", "ZLineNodeSpeechSensor"]);

/**
 * How many nodes of a class a program may hold, from the preference the allowed-modules screen
 * writes: 0 none, 1 to 4 that many, Infinity for no limit (5, missing, or not a number).
 */
export function nodeLimit(className: string, readPreference: (keyPath: string) => unknown): number {
  const stored = readPreference(PANDORA_CONSTANTS.PREFERENCE_PATH_LINE_AVAILABLE_MODULES + className);
  const limit =
    typeof stored === "number" && Number.isInteger(stored) && stored >= 0 && stored < UNLIMITED
      ? stored
      : Number.POSITIVE_INFINITY;
  return SINGLE_KINDS.has(className) ? Math.min(limit, 1) : limit;
}
