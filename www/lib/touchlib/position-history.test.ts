/*
 * Checks how PositionHistory drops old samples and derives a speed from the rest. Fake timers
 * supply the clock, because samples are stamped with Date.now() and both the 50 ms window and the
 * speed depend on the gaps between them. The track helper moves that clock only between samples,
 * so three positions 10 ms apart span 20 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PositionHistory } from "./position-history";

let history: PositionHistory;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  history = new PositionHistory(50);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Adds samples, `ms` after one another. */
function track(ms: number, ...positions: [number, number][]): void {
  for (const [index, [x, y]] of positions.entries()) {
    if (index > 0) vi.advanceTimersByTime(ms);
    history.track(x, y);
  }
}

describe("PositionHistory", () => {
  it("reads the speed between the oldest and the newest sample, in px per ms", () => {
    track(10, [0, 0], [12, -6], [24, -12]);
    // 24 px over 20 ms is 1.2, and -12 px over 20 ms is -0.6.
    expect(history.speed()).toEqual({ x: 1.2, y: -0.6 });
  });

  it("keeps the last 50 ms and one older sample, however old", () => {
    track(30, [0, 0], [30, 0], [60, 0], [90, 0]);
    // at 90 ms only the sample of 60 ms is recent enough
    expect(history.samples.map((sample) => sample.x)).toEqual([90, 60]);
    vi.advanceTimersByTime(1000);
    history.track(90, 0);
    // Both earlier samples are past the window, but dropping stops at the last one, so the speed
    // compares two equal positions.
    expect(history.samples.map((sample) => sample.x)).toEqual([90, 90]);
    expect(history.speed()).toEqual({ x: 0, y: 0 });
  });

  it("repeats the newest coordinate for an absent one, or 0 when empty", () => {
    history.track(undefined, 5);
    vi.advanceTimersByTime(10);
    history.track(7);
    expect(history.samples.map(({ x, y }) => [x, y])).toEqual([
      [7, 5],
      [0, 5],
    ]);
  });

  it.each([
    ["no sample", []],
    ["one sample", [[5, 5]]],
  ] as [string, [number, number][]][])("gives no speed with %s", (_label, positions) => {
    track(10, ...positions);
    expect(history.speed()).toEqual({ x: 0, y: 0 });
  });

  it("gives no speed for samples of the same instant", () => {
    track(0, [0, 0], [40, 40]);
    expect(history.speed()).toEqual({ x: 0, y: 0 });
    history.reset();
    expect(history.samples).toEqual([]);
  });
});
