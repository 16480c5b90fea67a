/*
 * Checks both directions of a control's scale, place to value and value to place, including input
 * beyond the ends.
 */
import { describe, expect, it } from "vitest";
import { fractionOf, valueAt } from "./control-scale";

const SPEED = { min: -10, max: 10 };
const ANGLE = { min: -90, max: 90 };

describe("the scale of a dragged control", () => {
  // 0.74 of the speed range is -10 + 0.74 * 20 = 4.8, rounded to 5.
  it.each([
    [SPEED, -0.5, -10],
    [SPEED, 0, -10],
    [SPEED, 0.5, 0],
    [SPEED, 0.74, 5],
    [SPEED, 1, 10],
    [SPEED, 3, 10],
    [ANGLE, 0.25, -45],
    [ANGLE, 0.999, 90],
  ])("in %o gives at %d the whole value %d", (range, fraction, value) => {
    expect(valueAt(fraction, range)).toBe(value);
  });

  // 40 is first held to 10, hence 1.
  it.each([
    [SPEED, -10, 0],
    [SPEED, 5, 0.75],
    [SPEED, 40, 1],
    [ANGLE, 0, 0.5],
    [ANGLE, -120, 0],
  ])("in %o places %d at %d", (range, value, fraction) => {
    expect(fractionOf(value, range)).toBe(fraction);
  });
});
