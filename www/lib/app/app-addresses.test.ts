/*
 * Checks the address helpers and the screen-sleep switches on a faked page. runOn replaces the
 * globals navigator and window, and has to be called before the function under test, which looks
 * at them only when called. Plug-ins are handed in as mocks, so a test can read what reached the
 * phone. The clean-up after each test takes the fakes away again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PhonePlugins } from "../bridge/phone-bridge";
import { openInOs, uncachableURL, WKWebViewProofURL } from "./app-addresses";
import { disableSleeping, enableSleeping } from "./screen-sleep";

type System = "browser" | "Android" | "iOS";

/** A page in a browser, or in the app on a phone of that system with these plug-ins. */
function runOn(system: System, plugins: PhonePlugins = {}): void {
  // The iOS case gets the same appVersion as the browser; only the window's bridge and device
  // entries tell the two apart.
  vi.stubGlobal("navigator", { appVersion: system === "Android" ? "5.0 (Linux; Android 10)" : "5.0 (X11)" });
  if (system === "browser") {
    vi.stubGlobal("window", {});
    return;
  }
  // The bridge spells the system in lower case ("ios"), the device entry as given ("iOS").
  vi.stubGlobal("window", {
    phoneBridge: { platformId: system.toLowerCase(), plugins },
    phoneDevice: { platform: system, version: system === "iOS" ? "14.2" : "10", model: "Tablet1,1" },
  });
}

afterEach(() => {
  // A fixed clock, random source or window left behind would leak into the next test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("uncachableURL", () => {
  // 0.12345 * 9999 is 1234.37, floored to 1234 and appended as text to the time. In the last row
  // the search for "?" starts at index 1, so the leading one does not count and a second "?" is
  // added.
  it.each([
    ["page.html", "page.html?t=17000000000001234"],
    ["page.html?a=1", "page.html?a=1&t=17000000000001234"],
    ["?a=1", "?a=1?t=17000000000001234"],
  ])("makes %j into %j", (url, expected) => {
    runOn("browser");
    vi.spyOn(Date, "now").mockReturnValue(1700000000000);
    vi.spyOn(Math, "random").mockReturnValue(0.12345);
    expect(uncachableURL(url)).toBe(expected);
  });

  it("keeps the random part below 9999", () => {
    runOn("iOS");
    vi.spyOn(Date, "now").mockReturnValue(1);
    vi.spyOn(Math, "random").mockReturnValue(0.99999999);
    // The time 1 is followed by 9998, the largest tail: 0.99999999 * 9999 stays just below 9999
    // before it is floored.
    expect(uncachableURL("a")).toBe("a?t=19998");
  });

  it.each([
    ["browser", 42, 42],
    ["browser", null, null],
    ["Android", "page.html", "page.html"],
  ] as const)("in the %s leaves %j as it is", (system, url, expected) => {
    runOn(system);
    expect(uncachableURL(url)).toBe(expected);
  });
});

describe("WKWebViewProofURL", () => {
  const webView = { convertFilePath: (url: string) => url.replace("file://", "app://localhost/_file_") };

  it.each([
    ["iOS", "file:///var/ideas/1/thumb.jpg", "app://localhost/_file_/var/ideas/1/thumb.jpg"],
    ["iOS", "https://example.com/a.jpg", "https://example.com/a.jpg"],
    ["iOS", "images/a.jpg", "images/a.jpg"],
    ["Android", "file:///data/ideas/1/thumb.jpg", "file:///data/ideas/1/thumb.jpg"],
    ["browser", "file:///tmp/a.jpg", "file:///tmp/a.jpg"],
  ] as const)("on %s turns %j into %j", (system, url, expected) => {
    runOn(system, { webView });
    expect(WKWebViewProofURL(url)).toBe(expected);
  });
});

describe("openInOs", () => {
  it("opens the address with the system target", () => {
    const open = vi.fn();
    runOn("Android", { inAppBrowser: { open } });
    openInOs("mailto:help@example.com");
    expect(open).toHaveBeenCalledExactlyOnceWith("mailto:help@example.com", "_system", "location=no");
  });

  it("fails at once in a browser", () => {
    runOn("browser");
    expect(() => openInOs("https://example.com/")).toThrow(/phone bridge/);
  });
});

describe("disableSleeping and enableSleeping", () => {
  it("keep the screen awake and let it sleep through the keep-awake plug-in, and log it", () => {
    const keepAwake = { keepAwake: vi.fn(), allowSleepAgain: vi.fn() };
    runOn("iOS", { keepAwake });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    disableSleeping();
    expect(keepAwake.keepAwake).toHaveBeenCalledOnce();
    enableSleeping();
    expect(keepAwake.allowSleepAgain).toHaveBeenCalledOnce();
    expect(log.mock.calls).toEqual([["Sleeping disabled"], ["Sleeping enabled"]]);
  });

  // On Android the bridge exists but has no plug-ins. The functions return before they log, so a
  // silent console shows that they stopped early.
  it.each(["browser", "Android"] as const)("do nothing in the %s without the plug-in", (system) => {
    runOn(system);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    disableSleeping();
    enableSleeping();
    expect(log).not.toHaveBeenCalled();
  });
});
