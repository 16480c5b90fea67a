import { afterEach, describe, expect, it, vi } from "vitest";
import type { AndroidPermissionsPlugin, IosPermissionsPlugin } from "../bridge/phone-bridge";
import { readIosPermissionStatuses } from "./ios-permissions";
import { PermissionManager } from "./permission-manager";

function withPlugins(plugins: Record<string, unknown>) {
  vi.stubGlobal("window", { phoneBridge: { platformId: "test", plugins } });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("PermissionManager.checkAllPermission", () => {
  it("grants a step only when every one of its platform permissions is granted", async () => {
    const granted = new Set(["android.permission.ACCESS_COARSE_LOCATION", "android.permission.CAMERA"]);
    const permissions: AndroidPermissionsPlugin = {
      checkPermission(id, onSuccess, onError) {
        if (id === "android.permission.RECORD_AUDIO") onError(new Error("no answer"));
        else onSuccess({ hasPermission: granted.has(id) });
      },
    };
    withPlugins({ permissions });
    const records = await PermissionManager.checkAllPermission();
    expect(records.map(({ name, index, hasPermission }) => [name, index, hasPermission])).toEqual([
      ["LABEL_ALLOW_LOCATION", 0, false],
      ["LABEL_ALLOW_STORAGE", 1, false],
      ["LABEL_ALLOW_MICROPHONE", 2, false],
      ["LABEL_ALLOW_CAMERA", 3, true],
    ]);
  });

  it("finds nothing to grant in a build without the permission plug-in", async () => {
    withPlugins({});
    expect((await PermissionManager.checkAllPermission()).every((record) => record.hasPermission)).toBe(true);
  });
});

describe("readIosPermissionStatuses", () => {
  it("reads the four states in order, a failing reader counting as refused", async () => {
    const order: string[] = [];
    const answer = (name: string, status: string | Error) => () => {
      order.push(name);
      return status instanceof Error ? Promise.reject(status) : Promise.resolve(status);
    };
    const iosPermissions: IosPermissionsPlugin = {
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
