/*
 * Checks the option defaults, the smoothing and the peak test of `numericProcessor`. Fake timers
 * stand in for the repeat interval, so advancing them by 60 ms plays exactly one repeat at the
 * default latency.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { numericProcessor } from "./numeric-processor";

describe("numericProcessor", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [{}, { length: 3, threshold: 0.15, latency: 60 }],
    [
      { length: "5", threshold: Number.NaN, latency: null },
      { length: 3, threshold: 0.15, latency: 60 },
    ],
    [
      { length: 5, threshold: 0.5, latency: 20 },
      { length: 5, threshold: 0.5, latency: 20 },
    ],
  ])("options %o become %o", (given, options) => {
    expect(new numericProcessor(given).options).toEqual(options);
  });

  it.each([0, -1, 2.5])("refuses the length %d", (length) => {
    expect(() => new numericProcessor({ length })).toThrow(RangeError);
  });

  // With threshold 0 the result is the plain mean. The buffer 3, 0, 0 gives 1, the first repeat
  // makes it 3, 3, 0 with mean 2, and the second fills it with 3. The third tick adds nothing and
  // only stops the timer.
  it("repeats a value until it fills the buffer, then stops its timer", () => {
    const processor = new numericProcessor({ threshold: 0 });
    processor.log(0);
    processor.log(0);
    processor.log(3);
    expect(processor.getStabilizedValue()).toBe(1);
    vi.advanceTimersByTime(60);
    expect(processor.getStabilizedValue()).toBe(2);
    vi.advanceTimersByTime(60);
    expect(processor.getStabilizedValue()).toBe(3);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(60);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The default threshold is 0.15. For 1 and 1.5 the mean 1.25 moves by 0.25 and is taken over;
  // for 2, 2, 1.4 the mean 1.8 moves by 0.2. A lone 0.1 moves too little from the starting 0.
  it.each([
    ["readings that stay within the threshold", [1, 1.1, 0.95, 1.05], [1, 1, 1, 1]],
    ["a rise by the threshold and more", [1, 1.5], [1, 1.25]],
    ["a fall by the threshold and more", [2, 2, 2, 1.4], [2, 2, 2, 1.8]],
    ["a first reading below the threshold", [0.1], [0]],
  ])("smoothing: %s", (_case, readings, stabilized) => {
    const processor = new numericProcessor();
    const given = readings.map((reading) => {
      processor.log(reading);
      return processor.getStabilizedValue();
    });
    given.forEach((value, at) => {
      expect(value).toBeCloseTo(stabilized[at] ?? Number.NaN, 10);
    });
  });

  it("gives the last smoothed value before any reading", () => {
    expect(new numericProcessor().getStabilizedValue()).toBe(0);
  });

  // Readings come 20 ms apart, so no 60 ms repeat falls between them. After 1, 2, 3 the repeats
  // level the buffer to 3, 3, 3; the direction turns from rising to flat and the peak 3 is
  // reported once.
  it.each([
    ["a peak", [1, 2, 3], false, [3]],
    ["a valley", [3, 2, 1], true, [1]],
    ["no valley when peaks are sought", [3, 2, 1], false, []],
    ["no peak in a rise within the threshold", [1, 1.1, 1.12], false, []],
  ])("reports %s once after the repeats", (_case, readings, bottomPeak, peaks) => {
    const processor = new numericProcessor();
    const found: number[] = [];
    processor.subscribeForPeakValue((value: number) => found.push(value), bottomPeak);
    for (const reading of readings) {
      processor.log(reading);
      vi.advanceTimersByTime(20);
    }
    vi.advanceTimersByTime(1000);
    expect(found).toEqual(peaks);
  });

  it("runs the peak test for a caller without a subscriber", () => {
    const processor = new numericProcessor();
    processor.subscribeForPeakValue("not a function");
    for (const reading of [1, 2, 3]) processor.log(reading);
    // Without a subscriber `log` leaves the peak test alone, so this first call only records the
    // rise from 1 to 3. Two repeats later the buffer is flat and the next call returns 3; the one
    // after finds no earlier rise.
    expect(processor.getPeakValue()).toBeUndefined();
    vi.advanceTimersByTime(120);
    expect(processor.getPeakValue()).toBe(3);
    expect(processor.getPeakValue()).toBeUndefined();
  });
});
