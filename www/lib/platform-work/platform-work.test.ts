/*
 * Checks which function `platformWork` runs for the current platform id, when it falls back to
 * `default`, and that it gives null when neither fits. The platform is set by stubbing `window`,
 * and the stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type PlatformFunctions, platformWork } from "./platform-work";

/**
 * Each function uses its own arithmetic, so for 3 and 2 the results 5, 6 and 1 show which one ran
 * and that both arguments arrived.
 */
const android = (a: number, b: number) => `android ${a + b}`;
const ios = (a: number, b: number) => `ios ${a * b}`;
const fallback = (a: number, b: number) => `default ${a - b}`;

function onPlatform(platformId: string | undefined): void {
  vi.stubGlobal("window", platformId === undefined ? {} : { phoneBridge: { platformId, plugins: {} } });
}

describe("platformWork", () => {
  afterEach(() => vi.unstubAllGlobals());

  // "constructor" is a name that plain objects inherit, so this row makes sure that an inherited
  // property is not taken for a platform's entry.
  it.each<[string | undefined, PlatformFunctions, unknown]>([
    ["android", { android, ios, default: fallback }, "android 5"],
    ["ios", { android, ios, default: fallback }, "ios 6"],
    ["ios", { android, default: fallback }, "default 1"],
    ["ios", { android, ios: "not a function", default: fallback }, "default 1"],
    ["ios", { android }, null],
    [undefined, { android, default: fallback }, "default 1"],
    [undefined, { android, ios }, null],
    ["constructor", { default: fallback }, "default 1"],
  ])("on %s with %o gives %j", (platformId, platformFuncs, expected) => {
    onPlatform(platformId);
    expect(platformWork(platformFuncs)(3, 2)).toBe(expected);
  });

  it("logs the platform that has no entry", () => {
    onPlatform("ios");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    platformWork({ android })();
    expect(log).toHaveBeenCalledWith(expect.stringContaining("ios"));
    log.mockRestore();
  });

  it("looks the platform up at each call", () => {
    // Made before any platform is stubbed, so both results below depend on the lookup at call
    // time.
    const work = platformWork({ android, ios });
    onPlatform("android");
    expect(work(1, 1)).toBe("android 2");
    onPlatform("ios");
    expect(work(1, 1)).toBe("ios 1");
  });
});
