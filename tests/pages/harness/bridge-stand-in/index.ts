import { SimulatedKit } from "../../../../www/lib/bluetooth/centrals/simulated-kit";
import { SimulatedPhonePlugin } from "../../../../www/lib/bluetooth/centrals/simulated-phone-plugin";
import type { DeviceRecord, NativeStoragePlugin, PhoneBridge } from "../../../../www/lib/bridge/phone-bridge";
import * as simulatedModules from "../../../../www/lib/z-module/simulated";
import type { BridgeOptions } from "../bridge";

/**
 * The stand-in phone bridge: what the native shell of the app would inject into the top document.
 * Page tests run it before any page script; frames take its objects from their parent. What it was
 * asked to do is recorded in `bridgeStandIn`, and its storage can be told to fail.
 */

const options: BridgeOptions =
  (window as unknown as { bridgeStandInOptions?: BridgeOptions }).bridgeStandInOptions ?? {};

const STORAGE_PREFIX = "native-store:";

const record = {
  calls: [] as string[],
  failReads: false,
  failWrites: false,
  failRemovals: false,
  /** Presses Android's back button; true when a handler of the page swallowed the press. */
  pressBackButton(): boolean {
    return !document.dispatchEvent(new Event("backbutton", { cancelable: true }));
  },
};

function later(action: () => void): void {
  setTimeout(action, 1);
}

const nativeStorage: NativeStoragePlugin = {
  setItem(key, value, onSuccess, onError) {
    later(() => {
      if (record.failWrites) return onError(new Error("native store refused the write"));
      localStorage.setItem(STORAGE_PREFIX + key, value);
      onSuccess(value);
    });
  },
  getItem(key, onSuccess, onError) {
    later(() => {
      if (record.failReads) return onError(new Error("native store refused the read"));
      onSuccess(localStorage.getItem(STORAGE_PREFIX + key));
    });
  },
  removeItem(key, onSuccess, onError) {
    later(() => {
      if (record.failRemovals) return onError(new Error("native store refused the removal"));
      localStorage.removeItem(STORAGE_PREFIX + key);
      onSuccess();
    });
  },
};

const platform = options.platform ?? "Android";
const kit = new SimulatedKit();

const buildInfo = { packageName: options.packageName ?? "com.example.kit" };
const bridge: PhoneBridge = {
  platformId: platform.toLowerCase(),
  plugins: {
    nativeStorage,
    splashScreen: { hide: () => record.calls.push("splashScreen.hide") },
    keyboard: { hide: () => record.calls.push("keyboard.hide") },
    app: { exitApp: () => record.calls.push("app.exitApp") },
    keepAwake: {
      keepAwake: () => record.calls.push("keepAwake.keepAwake"),
      allowSleepAgain: () => record.calls.push("keepAwake.allowSleepAgain"),
    },
    inAppBrowser: {
      open: (url, target, features) => record.calls.push(`inAppBrowser.open ${url} ${target} ${features}`),
    },
  },
};

const device: DeviceRecord = {
  platform,
  version: options.osVersion ?? "10",
  model: options.model ?? "Tablet1,1",
};

Object.assign(window, {
  phoneBridge: bridge,
  phoneBluetooth: new SimulatedPhonePlugin(kit),
  simulatedKit: kit,
  simulatedModules,
  bridgeStandIn: record,
});

function deviceReady(): void {
  bridge.buildInfo = buildInfo;
  Object.assign(window, { phoneDevice: device });
}

if (options.readyAfterMs === undefined) deviceReady();
else setTimeout(deviceReady, options.readyAfterMs);
