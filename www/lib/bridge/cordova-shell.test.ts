/*
 * Checks how the globals of a Cordova window are mapped onto the phone bridge, using plain objects
 * cast to a window and stub plug-ins. The cases cover a window without Cordova, plug-ins that
 * appear after a first call, permissions joined from two plug-ins, and a clipboard plug-in that
 * depends on its own object. The stubs answer synchronously or not at all, so no test waits.
 */
import { describe, expect, it } from "vitest";
import { cordovaBridge } from "./cordova-shell";

describe("cordovaBridge", () => {
  it("is nothing outside a Cordova shell", () => {
    expect(cordovaBridge({ navigator: {} } as unknown as Window)).toBeUndefined();
  });

  it("maps the shell's plug-in globals onto the bridge, as they arrive", () => {
    const win = { navigator: {}, cordova: { platformId: "android", plugins: { zip: {} } } } as Record<
      string,
      unknown
    >;
    // Taken before the other globals exist. The result is a snapshot, so the test has to call
    // cordovaBridge again after adding them.
    const early = cordovaBridge(win as unknown as Window);
    expect(early?.device).toBeUndefined();
    expect(early?.bridge.buildInfo).toBeUndefined();
    const storage = { getItem() {}, setItem() {}, removeItem() {} };
    const central = { initialize() {} };
    Object.assign(win, {
      device: { platform: "Android", version: "10", model: "Tab9,1" },
      BuildInfo: { packageName: "com.example.kit" },
      NativeStorage: storage,
      bluetoothle: central,
    });
    const ready = cordovaBridge(win as unknown as Window);
    expect(ready?.device).toEqual({ platform: "Android", version: "10", model: "Tab9,1", uuid: undefined });
    expect(ready?.bridge).toMatchObject({
      platformId: "android",
      buildInfo: { packageName: "com.example.kit" },
    });
    // Storage passes through as the same object, hence toBe; zip, a name the mapping does not
    // treat specially, arrives through the spread of the shell's plug-ins.
    expect(ready?.bridge.plugins.nativeStorage).toBe(storage);
    expect(ready?.bridge.plugins.zip).toEqual({});
    expect(ready?.bluetooth).toBe(central);
  });
});

describe("cordovaBridge permissions", () => {
  it("asks through the permission plug-in and opens the settings through the diagnostic plug-in", () => {
    const calls: string[] = [];
    const permissions = {
      checkPermission: (id: string) => calls.push(`check ${id}`),
      requestPermission: (id: string) => calls.push(`request ${id}`),
    };
    const diagnostic = { switchToSettings: () => calls.push("settings") };
    // Builds a bridge from the given plug-ins alone, so each case can leave one out.
    const shell = (plugins: Record<string, unknown>) =>
      cordovaBridge({ navigator: {}, cordova: { plugins } } as unknown as Window)?.bridge.plugins.permissions;
    const mapped = shell({ permissions, diagnostic });
    mapped?.checkPermission(
      "CAMERA",
      () => {},
      () => {},
    );
    mapped?.requestPermission(
      "CAMERA",
      () => {},
      () => {},
    );
    mapped?.openPermissionSettings?.();
    expect(calls).toEqual(["check CAMERA", "request CAMERA", "settings"]);
    // The diagnostic plug-in is optional: without it the permission calls remain and just the way
    // to the settings is missing.
    expect(shell({ permissions })?.openPermissionSettings).toBeUndefined();
    expect(shell({})).toBeUndefined();
  });
});

describe("cordovaBridge clipboard", () => {
  it("copies through the common clipboard plug-in, on the plug-in's own object", () => {
    const copied: string[] = [];
    const clipboard = {
      prefix: "copied ",
      // Reads the prefix through its own object, so a copy function passed on detached from that
      // object would fail here.
      copy(this: { prefix: string }, text: string, onSuccess: () => void) {
        copied.push(this.prefix + text);
        onSuccess();
      },
    };
    const plugins = cordovaBridge({ navigator: {}, cordova: { plugins: { clipboard } } } as unknown as Window)
      ?.bridge.plugins;
    let done = false;
    plugins?.clipboard?.copy(
      "https://example.com/morvel/",
      () => {
        done = true;
      },
      () => {},
    );
    expect([copied, done]).toEqual([["copied https://example.com/morvel/"], true]);
    expect(
      cordovaBridge({ navigator: {}, cordova: { plugins: {} } } as unknown as Window)?.bridge.plugins
        .clipboard,
    ).toBeUndefined();
  });
});
