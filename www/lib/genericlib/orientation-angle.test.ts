/*
 * Checks that orientationAngle turns 270 into -90 and passes the other readings through, undefined
 * included.
 */
import { describe, expect, it } from "vitest";
import { orientationAngle } from "./orientation-angle";

describe("orientationAngle", () => {
  it.each([
    [270, -90],
    [-90, -90],
    [90, 90],
    [0, 0],
    [180, 180],
    [undefined, undefined],
  ])("reads %j as %j", (reported, angle) => {
    expect(orientationAngle(reported)).toBe(angle);
  });
});
