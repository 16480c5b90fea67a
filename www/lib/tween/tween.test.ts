/*
 * Runs tweens against a faked clock, so that every expected position can be worked out from
 * elapsed milliseconds. Timers, `performance.now()` and the stubbed animation frames advance
 * together, and only when a test advances them. The tween module keeps its running set and
 * pending-frame flag between tests, so a test has to let its tweens end or stop and the last
 * requested frame fire; otherwise later tests would get no frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stopTweensOf, tweenTo } from "./tween";

let frameInterval: number;

beforeEach(() => {
  frameInterval = 16;
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance", "Date"] });
  // The interval is read at each request, so a test sets it before its first `tweenTo`.
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) =>
    setTimeout(() => callback(performance.now()), frameInterval),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("tweenTo", () => {
  it.each([10, 50])("follows elapsed time, not frames (a frame every %i ms)", (interval) => {
    frameInterval = interval;
    const record = { x: 0 };
    const seen: number[] = [];
    tweenTo(record, { x: 100 }, { duration: 0.2, onUpdate: ({ x }) => seen.push(x) });
    vi.advanceTimersByTime(100);
    // the default ease-out is quadratic: halfway through the time, three quarters of the way
    expect(record.x).toBeCloseTo(75, 6);
    vi.advanceTimersByTime(150);
    expect(record.x).toBe(100);
    // 200 ms gives 20 updates at 10 ms or 4 at 50 ms; none follow completion.
    expect(seen).toHaveLength(200 / interval);
  });

  it("eases quartically when asked, and completes once at the end", () => {
    frameInterval = 25;
    const record = { y: 10 };
    const completed = vi.fn();
    tweenTo(record, { y: 50 }, { duration: 0.5, ease: "quarticOut", onComplete: completed });
    vi.advanceTimersByTime(250);
    // Half the time leaves 0.5 ** 4 = 0.0625 of the way, so y is 47.5.
    expect(record.y).toBeCloseTo(10 + 40 * (1 - 0.5 ** 4), 6);
    expect(completed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(completed).toHaveBeenCalledTimes(1);
    expect(completed).toHaveBeenCalledWith(record);
  });

  it("with duration 0 applies the end values, the update and the completion before it returns", () => {
    const record = { x: 3, y: 4 };
    const order: string[] = [];
    tweenTo(
      record,
      { x: 8 },
      {
        duration: 0,
        onUpdate: ({ x }) => order.push(`update ${x}`),
        onComplete: () => order.push("complete"),
      },
    );
    order.push("returned");
    expect(record).toEqual({ x: 8, y: 4 });
    expect(order).toEqual(["update 8", "complete", "returned"]);
  });

  it("leaves a field that has no value alone", () => {
    const record: { x?: number; y: number } = { y: 0 };
    tweenTo(record, { x: 10, y: 10 }, { duration: 0 });
    expect(record).toEqual({ y: 10 });
  });
});

describe("stopTweensOf", () => {
  it("stops the owner's tweens where they stand, without completing them, and no others", () => {
    const element = {};
    const record = { a: 0, b: 0 };
    const other = { c: 0 };
    const completed = vi.fn();
    tweenTo(record, { a: 100 }, { duration: 0.2, onComplete: completed });
    // Filed under `element` alone, so stopping `record` does not reach it.
    tweenTo(record, { b: 100 }, { duration: 0.2, owner: element, onComplete: completed });
    tweenTo(other, { c: 100 }, { duration: 0.2 });
    // Six frames of 16 ms: `a` stands near 73, still short of its end.
    vi.advanceTimersByTime(96);
    stopTweensOf(record);
    stopTweensOf(element);
    // A copy, since `record` itself would always equal itself.
    const stoppedAt = { ...record };
    vi.advanceTimersByTime(300);
    expect(record).toEqual(stoppedAt);
    expect(stoppedAt.a).toBeGreaterThan(0);
    expect(completed).not.toHaveBeenCalled();
    expect(other.c).toBe(100);
  });
});
