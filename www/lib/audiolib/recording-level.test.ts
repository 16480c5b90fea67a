/*
 * Checks the level scale: up to 60 it stays at -40, then rises one for one without an upper limit,
 * so 130 gives 70 - 40 = 30.
 */
import { describe, expect, it } from "vitest";
import { recordingLevel } from "./recording-level";

describe("recordingLevel", () => {
  it.each([
    [0, -40],
    [60, -40],
    [61, -39],
    [100, 0],
    [130, 30],
  ])("the plug-in's level %d gives %d", (pluginLevel, level) => {
    expect(recordingLevel(pluginLevel)).toBe(level);
  });
});
