/*
 * Exercises the GenericLib helpers: cancellable waits, escaping of angle brackets, number
 * formatting and range mapping. The waits share one module-level set of pending timers, so those
 * tests run on a fake clock that is put back afterwards. The other helpers are pure and are driven
 * by tables of inputs and expected results, with undefined expected where an argument is unusable.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GenericLib } from "./generic-lib";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("GenericLib.wait and stopWaiting", () => {
  it("settles after the given seconds", async () => {
    vi.useFakeTimers();
    const settled = vi.fn();
    GenericLib.wait(1.5).then(settled);
    // 1.5 seconds become a 1500 ms timer, so 1499 ms must leave the promise pending and one more
    // must settle it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledOnce();
  });

  it("cancels only the waits still pending, which then never settle", async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const done = vi.fn();
    const cancelled = vi.fn();
    GenericLib.wait(1).then(done);
    GenericLib.wait(5).then(cancelled);
    GenericLib.wait(9).then(cancelled);
    // Firing the 1 s timer removes it from the pending set, so stopWaiting finds only the 5 s and
    // 9 s ones and logs twice.
    await vi.advanceTimersByTimeAsync(1000);
    GenericLib.stopWaiting();
    expect(log).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith("stopWaiting", expect.anything());
    // A minute is well past both cancelled delays, so a timer that survived would show up here.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
    // The set is empty by now, so a second call logs nothing and the count stays at 2.
    GenericLib.stopWaiting();
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe("GenericLib.preventScriptInjection", () => {
  it.each([
    ["<script>alert(1)</script>", "&lt;script&gt;alert(1)&lt;/script&gt;"],
    ["a & b \"c\" 'd'", "a & b \"c\" 'd'"],
    ["&lt;", "&lt;"],
    ["<<>>", "&lt;&lt;&gt;&gt;"],
  ])("%j gives %j", (text, expected) => {
    // Ampersands and quotes pass through, so text that already holds an escape is not escaped
    // twice.
    expect(GenericLib.preventScriptInjection(text)).toBe(expected);
  });
});

describe("GenericLib.toFixedInt", () => {
  it.each([
    [7, 2, undefined, "07"],
    [255, 0, 16, "FF"],
    [10, 3, 16, "00A"],
    [1234, 2, undefined, "1234"],
    [5, undefined, undefined, "5"],
    [5, 3, "16", "005"],
    [5, 3, 2, "101"],
    [-5, 3, undefined, "-05"],
    ["7", 2, undefined, undefined],
    [7, "2", undefined, undefined],
    [Number.NaN, 2, undefined, undefined],
    [7, 2, 1, undefined],
    [7, 2, 37, undefined],
  ])("%j with %j digits in radix %j gives %j", (number, digits, radix, expected) => {
    // The sign uses up one of the digits: -5 with 3 digits pads "5" to two places and gives "-05".
    // A radix that is not a number, such as "16", falls back to 10, while 1 and 37 give undefined.
    expect(GenericLib.toFixedInt(number, digits, radix)).toBe(expected);
  });
});

describe("GenericLib.toFixedFloat", () => {
  it.each([
    [Math.PI, 4, undefined, "3.1416"],
    [1.5, 2, undefined, "1.5"],
    [2.5, 0, undefined, "2.5"],
    [0.125, 2, undefined, "0.13"],
    [-0.125, 2, undefined, "-0.12"],
    [10.5, 1, 16, "A.8"],
    [3, 2, "x", "3"],
    ["3.14", 1, undefined, undefined],
    [3.14, null, undefined, undefined],
  ])("%j with %j digits in radix %j gives %j", (number, digits, radix, expected) => {
    // Halves round upwards, not away from zero: -0.125 with 2 digits gives floor(-12.5 + 0.5) /
    // 100 = -0.12. With 0 digits the rounding is skipped, so 2.5 stays as it is.
    expect(GenericLib.toFixedFloat(number, digits, radix)).toBe(expected);
  });
});

describe("GenericLib.arrayToString", () => {
  it.each([
    [[1, 255], 16, "[01, FF]"],
    [[1, 255], undefined, "[01, 255]"],
    [new Uint8Array([0, 10]), 16, "[00, 0A]"],
    [[], 16, "[]"],
  ])("%j in radix %j gives %s", (array, radix, expected) => {
    // Two digits are a minimum, so 255 in decimal keeps its three.
    expect(GenericLib.arrayToString(array, radix)).toBe(expected);
  });
});

describe("GenericLib.mapValue", () => {
  it.each([
    [15, 0, 10, 0, 100, false, 150],
    [15, 0, 10, 0, 100, true, 100],
    [5, 0, 10, 0, 100, true, 50],
    [-5, 0, 10, 0, 100, true, 0],
    [2, 0, 10, 100, 0, false, 80],
    [15, 0, 10, 100, 0, true, 0],
    [-5, 0, 10, 100, 0, true, 100],
    [0, -1, 1, 0, 255, false, 127.5],
  ])(
    "%d from %d..%d to %d..%d (limited: %s) gives %d",
    (value, fromMin, fromMax, toMin, toMax, limit, expected) => {
      // A reversed target works too: 2 of 0..10 onto 100..0 is 100 + 0.2 * -100 = 80. Limiting
      // sorts the target's ends first, so 15 stops at 0 there.
      expect(GenericLib.mapValue(value, fromMin, fromMax, toMin, toMax, limit)).toBe(expected);
    },
  );
});
