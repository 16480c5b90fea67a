/*
 * Checks slideDirectionOf on the axes, just inside the sectors and exactly on their bounds. Most
 * cases build a movement from an angle; a bound needs one whose atan2 gives back the very same
 * floating-point number, so the second test picks it from two candidates.
 */
import { describe, expect, it } from "vitest";
import { slideDirectionOf } from "./slide-direction";

/**
 * 22.5 degrees to either side of an axis, which leaves gaps of 45 degrees around the diagonals.
 */
const TOLERANCE = Math.PI / 8;

/** A movement of 12 px at the angle, screen coordinates (y downwards). */
function at(radians: number): [number, number] {
  return [12 * Math.cos(radians), 12 * Math.sin(radians)];
}

describe("slideDirectionOf", () => {
  it.each([
    ["right", 0, "Right"],
    ["down", Math.PI / 2, "Down"],
    ["up", -Math.PI / 2, "Up"],
    ["left", Math.PI, "Left"],
    ["left, from below", -Math.PI + 0.01, "Left"],
    ["just inside the right sector", TOLERANCE - 1e-9, "Right"],
    ["just inside the up sector", -Math.PI / 2 - TOLERANCE + 1e-9, "Up"],
    ["a diagonal", Math.PI / 4, undefined],
    ["another diagonal", (-3 * Math.PI) / 4, undefined],
  ])("%s gives %s", (_label, radians, direction) => {
    expect(slideDirectionOf(...at(radians), TOLERANCE)).toBe(direction);
  });

  it("gives none on the exact sector bounds", () => {
    const half = Math.PI / 2;
    const bounds = [TOLERANCE, half - TOLERANCE, Math.PI - TOLERANCE, -half + TOLERANCE];
    for (const bound of [...bounds, ...bounds.map((b) => -b)]) {
      // a movement whose angle is the bound to the last bit
      const exact = [
        [1, Math.tan(bound)],
        [Math.cos(bound), Math.sin(bound)],
      ].find(([dx = 0, dy = 0]) => Math.atan2(dy, dx) === bound);
      // Without this, a missing candidate would fall back to 0, 0, which counts as "Right" and
      // would hide the real reason.
      expect(exact, `a movement at ${bound}`).toBeDefined();
      const [dx = 0, dy = 0] = exact ?? [];
      expect(slideDirectionOf(dx, dy, TOLERANCE)).toBeUndefined();
    }
  });
});
