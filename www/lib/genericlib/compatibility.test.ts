/*
 * Builds each environment by hand: a shared record stands behind the mocked phone bridge, and the
 * browser's objects are stubbed as globals. The tested functions read both when called, so one
 * import of Compatibility serves nearly every test. The touch event names are fixed when the
 * module loads, so their test stubs the window first and then imports the module anew. After each
 * test the record, the globals and the module cache are reset.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DeviceRecord, PhoneBridge } from "../bridge/phone-bridge";
import { Compatibility } from "./compatibility";

/**
 * Vitest lifts the mock below above the imports; a plain constant would not be set yet when its
 * factory runs, so the record is hoisted with it.
 */
const phone = vi.hoisted(() => ({
  bridge: undefined as PhoneBridge | undefined,
  device: undefined as DeviceRecord | undefined,
  bluetooth: undefined as unknown,
}));

vi.mock("../bridge/phone-bridge", () => ({
  // These read the record on each call, so a test can change the phone after the module has been
  // imported.
  getPhoneBridge: () => phone.bridge,
  getDeviceRecord: () => phone.device,
  getBluetoothPlugin: () => phone.bluetooth,
}));

/**
 * Being in the app depends only on the bridge being defined, so it needs no plug-ins here.
 */
const bridge: PhoneBridge = { platformId: "ios", plugins: {} };

function inApp(device?: Partial<DeviceRecord>): void {
  phone.bridge = bridge;
  // The given fields come last and win: inApp({ model }) changes the model and keeps iOS 14.2.1.
  phone.device = { platform: "iOS", version: "14.2.1", model: "iPhone12,1", ...device };
}

/**
 * The texts default to empty because the tested functions call includes on them, which would throw
 * on undefined.
 */
function browser(fields: Partial<Pick<Navigator, "appVersion" | "userAgent" | "platform">> & object): void {
  vi.stubGlobal("navigator", { appVersion: "", userAgent: "", platform: "", ...fields });
}

afterEach(() => {
  phone.bridge = undefined;
  phone.device = undefined;
  phone.bluetooth = undefined;
  vi.unstubAllGlobals();
  // Without this, a later dynamic import would return the module already loaded, with its touch
  // event names already chosen.
  vi.resetModules();
});

const CHROME = "5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/120.0 Safari/537.36";

describe("Compatibility", () => {
  it("answers every test with false or nothing outside a browser", () => {
    expect(Compatibility.isTouchDevice()).toBe(false);
    expect(Compatibility.iOSVersion()).toEqual([-1]);
    expect(Compatibility.isIOS()).toBe(false);
    expect(Compatibility.isApp()).toBe(false);
    // The one true answer in this test, as isWeb is the plain opposite of isApp and no bridge is
    // set.
    expect(Compatibility.isWeb()).toBe(true);
    expect(Compatibility.isPhone()).toBe(false);
    expect(Compatibility.isPhoneX()).toBe(false);
    expect(Compatibility.supportsWebBluetooth()).toBeUndefined();
    expect(Compatibility.supportsNativeBluetooth()).toBeUndefined();
  });

  // The version keeps as many parts as the device reports, so "9" gives one number. Any platform
  // but iOS gives [-1], whatever its version.
  it.each([
    [{ platform: "iOS", version: "14.2.1" }, [14, 2, 1], true],
    [{ platform: "iOS", version: "9" }, [9], true],
    [{ platform: "Android", version: "10" }, [-1], false],
  ])("in the app on %j, iOSVersion is %j and isIOS %s", (device, version, ios) => {
    inApp(device);
    expect(Compatibility.iOSVersion()).toEqual(version);
    expect(Compatibility.isIOS()).toBe(ios);
  });

  it("reads the iOS version only in the app", () => {
    // The device record is set without a bridge, so the version must be ignored.
    phone.device = { platform: "iOS", version: "14.2", model: "iPhone12,1" };
    expect(Compatibility.iOSVersion()).toEqual([-1]);
  });

  // Models are compared whole: "iPhone12,8" is refused although "iPhone12,5" is listed.
  it.each([
    ["iPhone10,3", true],
    ["iPhone12,5", true],
    ["iPhone12,8", false],
    ["iPad7,3", false],
  ])("isPhoneX of %s in the app is %s", (model, expected) => {
    inApp({ model });
    expect(Compatibility.isPhoneX()).toBe(expected);
  });

  // Each refused row fails in its own way: "iPad7,2" by its second number, "iPad6,11" by its first
  // although 11 is enough for the second, "iPad" by having no numbers, and "iPhone12,3" by its
  // name.
  it.each([
    ["iPad7,3", true],
    ["iPad8,4", true],
    ["iPad7,2", false],
    ["iPad6,11", false],
    ["iPad", false],
    ["iPhone12,3", false],
  ])("supportOfflineSpeechRecognition of %s is %s", (model, expected) => {
    inApp({ model });
    expect(Compatibility.supportOfflineSpeechRecognition()).toBe(expected);
  });

  type VersionTest = "isDesktopChrome" | "isDesktopNonChrome" | "isChromeSafari" | "isAndroid" | "isWeChat";
  // A row lists only the answers that matter for its text; the others go unchecked. The Android
  // text appears twice to show that the same browser text gives opposite answers inside and
  // outside the app.
  it.each<[string, boolean, Partial<Record<VersionTest, boolean>>]>([
    [
      CHROME,
      false,
      { isDesktopChrome: true, isDesktopNonChrome: false, isChromeSafari: true, isAndroid: false },
    ],
    [`${CHROME} Edge/18`, false, { isDesktopChrome: false, isDesktopNonChrome: false }],
    [`${CHROME} QQBrowser/10`, false, { isDesktopChrome: false }],
    ["5.0 (Macintosh) Version/14 Safari/605", false, { isDesktopNonChrome: true, isChromeSafari: true }],
    ["5.0 (Linux; Android 10) Chrome/88", false, { isAndroid: false, isDesktopChrome: true }],
    [
      "5.0 (Linux; Android 10) Chrome/88",
      true,
      { isAndroid: true, isDesktopChrome: false, isDesktopNonChrome: false },
    ],
    ["5.0 (iPhone) MicroMessenger/8.0", false, { isWeChat: true, isChromeSafari: false }],
  ])("version text %s (app: %s) gives %j", (appVersion, app, expected) => {
    if (app) inApp();
    browser({ appVersion });
    for (const [test, result] of Object.entries(expected)) {
      // The test's name is compared along with its result, so that a failure tells which function
      // gave the wrong answer.
      expect([test, Compatibility[test as VersionTest]()]).toEqual([test, result]);
    }
  });

  // Either sign is enough: a user agent without "Safari", or a global object named extra even when
  // "Safari" is there.
  it.each([
    ["Mozilla/5.0 Safari/605", false, false],
    ["Mozilla/5.0 NetEaseApp", false, true],
    ["Mozilla/5.0 Safari/605", true, true],
  ])("isInNetEaseApp for %s (global extra: %s) is %s", (userAgent, extra, expected) => {
    browser({ userAgent });
    if (extra) vi.stubGlobal("extra", {});
    expect(Compatibility.isInNetEaseApp()).toBe(expected);
  });

  it.each([
    ["MacIntel", { isIntel: true, isWin32: false }],
    ["Win32", { isIntel: false, isWin32: true }],
  ])("platform text %s gives %j", (platform, expected) => {
    browser({ platform });
    expect(Compatibility.isIntel()).toBe(expected.isIntel);
    expect(Compatibility.isWin32()).toBe(expected.isWin32);
  });

  it.each([
    ["localhost", true],
    ["127.0.0.1", true],
    ["kit.example", false],
  ])("isLocalHost on %s is %s", (hostname, expected) => {
    vi.stubGlobal("location", { hostname });
    expect(Compatibility.isLocalHost()).toBe(expected);
  });

  // 736 is the widest width that still counts. 737 fails despite "iPad" in the text, and a narrow
  // desktop window fails for want of a device name.
  it.each([
    [375, "5.0 (iPhone; CPU iPhone OS 14_2)", true],
    [736, "5.0 (Linux; Android 10)", true],
    [737, "5.0 (iPad; CPU OS 14_2)", false],
    [375, CHROME, false],
  ])("isPhone at width %d with %s is %s", (clientWidth, appVersion, expected) => {
    vi.stubGlobal("document", { documentElement: { clientWidth } });
    browser({ appVersion });
    expect(Compatibility.isPhone()).toBe(expected);
  });

  it("gives the Bluetooth plug-in only together with the bridge", () => {
    const plugin = { scan() {} };
    // The plug-in alone is not enough: with no bridge set the answer stays undefined.
    phone.bluetooth = plugin;
    expect(Compatibility.supportsNativeBluetooth()).toBeUndefined();
    phone.bridge = bridge;
    expect(Compatibility.supportsNativeBluetooth()).toBe(plugin);
  });

  it("gives the browser's device request bound to its Bluetooth object", async () => {
    browser({});
    expect(Compatibility.supportsWebBluetooth()).toBeUndefined();
    const bluetooth = {
      // Returns its own receiver, so the call below, made without an object, gives the Bluetooth
      // object only if the function was bound.
      requestDevice(this: unknown) {
        return Promise.resolve(this);
      },
    };
    browser({ bluetooth } as object);
    const requestDevice = Compatibility.supportsWebBluetooth();
    expect(await requestDevice?.()).toBe(bluetooth);
  });

  it("tells whether an audio context type exists", () => {
    expect(Compatibility.supportsWebAudio()).toBe(false);
    // The prefixed constructor alone must be enough.
    vi.stubGlobal("webkitAudioContext", class {});
    expect(Compatibility.supportsWebAudio()).toBe(true);
  });

  // The handler is null on purpose: the property's presence counts, not its value.
  it.each([
    [{ ontouchstart: null }, ["touchstart", "touchmove", "touchend"]],
    [{}, ["mousedown", "mousemove", "mouseup"]],
  ])("names the press, move and release events of a window %j when it loads", async (window, names) => {
    vi.stubGlobal("window", window);
    // The names are chosen while the module loads, so the window has to be stubbed before this
    // import.
    const { Compatibility: loaded } = await import("./compatibility");
    expect([loaded.touchDownEvent, loaded.touchMoveEvent, loaded.touchUpEvent]).toEqual(names);
  });

  it("counts a document of the older touch interface as a touch device", () => {
    class DocumentTouch {}
    // A window without ontouchstart forces the fallback, which asks whether the document is an
    // instance of DocumentTouch.
    vi.stubGlobal("window", {});
    vi.stubGlobal("DocumentTouch", DocumentTouch);
    vi.stubGlobal("document", new DocumentTouch());
    expect(Compatibility.isTouchDevice()).toBe(true);
  });
});
