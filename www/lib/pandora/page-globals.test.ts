/*
 * Checks the page helpers for waiting, number formatting, range mapping and element position. Fake
 * timers stand in for real time and a plain object for the DOM element, so no layout takes part.
 * The hook puts real timers back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GenericLib } from "../genericlib";
import { getScreenOffset, mapValue, toFixedInt, wait } from "./page-globals";

afterEach(() => {
  vi.useRealTimers();
});

describe("wait", () => {
  it("settles after the seconds, and stopWaiting does not cancel it", async () => {
    // 0.25 seconds is 250 ms, so the promise must still be open at 249 and settle one later.
    vi.useFakeTimers();
    const settled = vi.fn();
    wait(0.25).then(settled);
    GenericLib.stopWaiting();
    await vi.advanceTimersByTimeAsync(249);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledOnce();
  });
});

describe("toFixedInt", () => {
  // The minus sign counts towards the width, so -7 with 3 digits is "-07"; radix 40 is beyond the
  // 36 a number can be written in.
  it.each([
    [7, 2, undefined, "07"],
    [10, 3, 16, "00a"],
    [255, 1, 16, "ff"],
    [5, 3, 2, "101"],
    [1234, 2, undefined, "1234"],
    [7, 2, "16", "07"],
    [7, 2, 40, undefined],
    [-7, 3, undefined, "-07"],
    ["7", 2, undefined, undefined],
    [Number.NaN, 2, undefined, undefined],
    [7, undefined, undefined, undefined],
    [7, "2", undefined, undefined],
  ])("of %j with %j digits in radix %j is %j", (number, digits, radix, expected) => {
    expect(toFixedInt(number, digits, radix)).toBe(expected);
  });
});

describe("mapValue", () => {
  // The target may run downwards: halfway from -1 to -10 is -1 + 0.5 * -9 = -5.5, and clamping
  // must still hold there.
  it.each([
    [5, 0, 10, 0, 100, false, 50],
    [15, 0, 10, 0, 100, false, 150],
    [15, 0, 10, 1, 10, true, 10],
    [-5, 0, 10, 1, 10, true, 1],
    [15, 0, 10, -1, -10, true, -10],
    [-5, 0, 10, -1, -10, true, -1],
    [5, 0, 10, -1, -10, true, -5.5],
  ])("of %d from %d..%d to %d..%d (limited: %s) is %d", (value, a, b, c, d, limit, expected) => {
    expect(mapValue(value, a, b, c, d, limit)).toBe(expected);
  });
});

describe("getScreenOffset", () => {
  function element(rect: { left: number; top: number }, margins: { marginLeft: string; marginTop: string }) {
    const view = { scrollX: 30, scrollY: 200, getComputedStyle: () => margins };
    return { getBoundingClientRect: () => rect, ownerDocument: { defaultView: view } } as unknown as Element;
  }

  // Scroll is added and the whole-pixel margin taken off: 10 + 30 - 4 = 36 and 20 + 200 - 6 = 214.
  // "auto" counts as 0.
  it.each([
    [
      { left: 10, top: 20 },
      { marginLeft: "4px", marginTop: "6.8px" },
      { left: 36, top: 214 },
    ],
    [
      { left: 10, top: 20 },
      { marginLeft: "-4px", marginTop: "auto" },
      { left: 44, top: 220 },
    ],
  ])("of an element at %j with margins %j is %j in the page", (rect, margins, expected) => {
    expect(getScreenOffset(element(rect, margins))).toEqual(expected);
  });
});
