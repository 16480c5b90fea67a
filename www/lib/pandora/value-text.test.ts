/*
 * Checks that numbers become short texts and other values pass through unchanged.
 */
import { describe, expect, it } from "vitest";
import { preprocessValue } from "./value-text";

describe("preprocessValue", () => {
  // 1.005 is held slightly below its written value, so it rounds to "1.00" and shortens to "1".
  it.each([
    [3.1, "3.1"],
    [2, "2"],
    [100, "100"],
    [0.5, "0.5"],
    [1.23456, "1.23"],
    [1.005, "1"],
    [2.999, "3"],
    [-12.5, "-12.5"],
    [1e21, "1e+21"],
    [1e210, "1e+210"],
  ])("writes %d as %j", (value, expected) => {
    expect(preprocessValue(value)).toBe(expected);
  });

  it.each([["3.10"], [null], [undefined], [true]])("returns %j as it is", (value) => {
    expect(preprocessValue(value)).toBe(value);
  });
});
