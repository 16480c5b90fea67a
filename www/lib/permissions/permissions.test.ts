/*
 * Checks how the Android and iOS permission answers become step states, using a stubbed `window`
 * in place of the phone shell. Each test puts its own plug-ins on the stub before it calls the
 * code, and the stub is removed after each test so that no bridge or version leaks into the next
 * one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AndroidPermissionsPlugin, IosPermissionsPlugin } from "../bridge/phone-bridge";
import { readIosPermissionStatuses } from "./ios-permissions";
import { PermissionManager } from "./permission-manager";

/**
 * The default version 11 lies below 12, so a test that names no version gets the location step
 * rather than the Bluetooth one.
 */
function withPlugins(plugins: Record<string, unknown>, version = "11") {
  vi.stubGlobal("window", {
    phoneBridge: { platformId: "test", plugins },
    phoneDevice: { platform: "Android", version, model: "Tab1,1" },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A permission plug-in that grants the ids given and fails the check of the ids in `failing`. */
function androidPlugin(granted: Set<string>, failing: string[] = []): AndroidPermissionsPlugin {
  // One function serves both the check and the request, so a listed id fails in either; an id that
  // is neither granted nor failing is answered with `hasPermission: false`.
  const answer: AndroidPermissionsPlugin["checkPermission"] = (id, onSuccess, onError) => {
    if (failing.includes(id)) onError(new Error("no answer"));
    else onSuccess({ hasPermission: granted.has(id) });
  };
  return { checkPermission: answer, requestPermission: answer };
}

const ANDROID = "android.permission.";

describe("PermissionManager.checkAllPermission", () => {
  // "11.0.1" is parsed to 11. The empty version parses to NaN, and NaN >= 12 is false, so it takes
  // the location step like the older versions.
  it.each([
    ["11", "LABEL_ALLOW_LOCATION", ["ACCESS_FINE_LOCATION", "ACCESS_COARSE_LOCATION"]],
    ["11.0.1", "LABEL_ALLOW_LOCATION", ["ACCESS_FINE_LOCATION", "ACCESS_COARSE_LOCATION"]],
    ["12", "LABEL_ALLOW_BLUETOOTH", ["BLUETOOTH_SCAN", "BLUETOOTH_CONNECT"]],
    ["13", "LABEL_ALLOW_BLUETOOTH", ["BLUETOOTH_SCAN", "BLUETOOTH_CONNECT"]],
    ["", "LABEL_ALLOW_LOCATION", ["ACCESS_FINE_LOCATION", "ACCESS_COARSE_LOCATION"]],
  ])(
    "on Android %j asks for what finding modules needs there, then the microphone and the camera",
    async (version, finding, ids) => {
      withPlugins({ permissions: androidPlugin(new Set()) }, version);
      const records = await PermissionManager.checkAllPermission();
      expect(records.map(({ name, index, permissions }) => [name, index, permissions])).toEqual([
        [finding, 0, ids.map((id) => ANDROID + id)],
        ["LABEL_ALLOW_MICROPHONE", 1, [`${ANDROID}RECORD_AUDIO`]],
        ["LABEL_ALLOW_CAMERA", 2, [`${ANDROID}CAMERA`]],
      ]);
      // nothing the version cannot grant, so that the page can be passed
      expect(records.flatMap((record) => record.permissions).join()).not.toMatch(/STORAGE/);
    },
  );

  it("grants a step only when every one of its platform permissions is granted", async () => {
    // Location has its fine half granted but not its coarse half, so the step as a whole is
    // refused. The microphone is refused for another reason: its check ends in the error callback.
    const granted = new Set([`${ANDROID}ACCESS_FINE_LOCATION`, `${ANDROID}CAMERA`]);
    withPlugins({ permissions: androidPlugin(granted, [`${ANDROID}RECORD_AUDIO`]) });
    const records = await PermissionManager.checkAllPermission();
    expect(records.map(({ name, hasPermission }) => [name, hasPermission])).toEqual([
      ["LABEL_ALLOW_LOCATION", false],
      ["LABEL_ALLOW_MICROPHONE", false],
      ["LABEL_ALLOW_CAMERA", true],
    ]);
  });

  it("finds nothing to grant in a build without the permission plug-in", async () => {
    withPlugins({});
    expect((await PermissionManager.checkAllPermission()).every((record) => record.hasPermission)).toBe(true);
    expect(await PermissionManager.request(`${ANDROID}CAMERA`)).toBe(true);
  });

  it("counts a request that fails or throws as refused", async () => {
    const failing = androidPlugin(new Set(), [`${ANDROID}CAMERA`]);
    withPlugins({
      permissions: {
        ...failing,
        // Throws before either callback is called, which only the `catch` around the plug-in call
        // can turn into an answer; without it the request would reject instead of giving false.
        // Other ids go on to the failing plug-in and its error callback.
        requestPermission(id, onSuccess, onError) {
          if (id === `${ANDROID}RECORD_AUDIO`) throw new Error("no plug-in method");
          failing.requestPermission(id, onSuccess, onError);
        },
      } satisfies AndroidPermissionsPlugin,
    });
    expect(await PermissionManager.request(`${ANDROID}CAMERA`)).toBe(false);
    expect(await PermissionManager.request(`${ANDROID}RECORD_AUDIO`)).toBe(false);
  });
});

describe("readIosPermissionStatuses", () => {
  // Only a reader that rejects is replaced by "Not allow". The lower-case "allow" comes through as
  // it stands, and since it differs from `IOS_GRANTED` it does not count as granted.
  it("reads the four states in order, a failing reader counting as refused", async () => {
    const order: string[] = [];
    // The name is noted when the reader is called, not when its promise settles, so `order` shows
    // the order of the calls.
    const answer = (name: string, status: string | Error) => () => {
      order.push(name);
      return status instanceof Error ? Promise.reject(status) : Promise.resolve(status);
    };
    const iosPermissions: Partial<IosPermissionsPlugin> = {
      getCameraPermissionStatus: answer("camera", "Allow"),
      getMicrophonePermissionStatus: answer("microphone", new Error("not answered")),
      getVoiceRecognitionPermissionStatus: answer("speech", "allow"),
      checkBluetoothPermission: answer("bluetooth", "Not open"),
    };
    withPlugins({ iosPermissions });
    expect(await readIosPermissionStatuses()).toEqual(["Allow", "Not allow", "allow", "Not open"]);
    expect(order).toEqual(["camera", "microphone", "speech", "bluetooth"]);
  });
});
