import { describe, expect, it } from "vitest";
import { compareVersionNumbers } from "./version-numbers";

describe("compareVersionNumbers", () => {
  it.each([
    ["1.6.8.202011010", "1.6.8.202011010", 0],
    ["1.6.8.202011010", "1.6.9", -1],
    ["1.6.8.202011010", "1.6.8.202011010.1", -1],
    ["1.6.8.202011010", "1.6.8", 1],
    ["1.6.9", "1.6.8.202011010", 1],
    // trailing zero parts name the same version, whichever side has them
    ["1.6.8", "1.6.8.0", 0],
    ["1.6.8.0", "1.6.8", 0],
    ["1.6.8", "1.6.8.0.0.1", -1],
    // numbers, not texts: 10 is above 9, and leading zeros change nothing
    ["1.10.0", "1.9.9", 1],
    ["1.06.8", "1.6.8", 0],
    // the leading integer of a part counts; a part without one is 0
    ["1.6.8beta", "1.6.8", 0],
    ["1.6.x", "1.6.0", 0],
    ["1.6.x", "1.6.1", -1],
    ["2", "10", -1],
    // digits past what a number holds exactly still decide
    ["1.90071992547409931", "1.90071992547409930", 1],
    ["", "", 0],
    ["", "0.1", -1],
  ])("%j against %j gives %i", (a, b, expected) => {
    expect(compareVersionNumbers(a, b)).toBe(expected);
  });

  it.each([
    [1.6, "1.6"],
    ["1.6", undefined],
    [null, "1"],
    [["1", "6"], "1.6"],
  ])("is 0 when an argument is not a text (%j, %j)", (a, b) => {
    expect(compareVersionNumbers(a, b)).toBe(0);
  });
});
