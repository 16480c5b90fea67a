import type { BuildInfo, DeviceRecord, NativeStoragePlugin, PhoneBridge } from "./phone-bridge";

/**
 * The app packaged in a Cordova shell: its plug-ins are globals of the top document, which appear one
 * by one as the shell starts. They are read afresh on every call, so a plug-in that arrives late is
 * found once it is there.
 */

type CordovaWindow = Window & {
  cordova?: { platformId?: string; plugins?: Record<string, unknown> };
  device?: { platform?: string; version?: string; model?: string; uuid?: string };
  bluetoothle?: unknown;
  BuildInfo?: BuildInfo;
  NativeStorage?: NativeStoragePlugin;
  Keyboard?: { hide(): void };
};

export interface CordovaBridge {
  bridge: PhoneBridge;
  device?: DeviceRecord;
  bluetooth?: unknown;
}

export function cordovaBridge(win: Window): CordovaBridge | undefined {
  const shell = win as CordovaWindow;
  if (!shell.cordova) return undefined;
  const { device } = shell;
  const splashScreen = (win.navigator as Navigator & { splashscreen?: { hide(): void } }).splashscreen;
  return {
    bridge: {
      platformId: shell.cordova.platformId ?? "",
      buildInfo: shell.BuildInfo?.packageName ? { ...shell.BuildInfo } : undefined,
      plugins: {
        ...shell.cordova.plugins,
        nativeStorage: shell.NativeStorage,
        splashScreen,
        keyboard: shell.Keyboard,
      },
    },
    device: device?.platform
      ? {
          platform: device.platform,
          version: device.version ?? "",
          model: device.model ?? "",
          uuid: device.uuid,
        }
      : undefined,
    bluetooth: shell.bluetoothle,
  };
}
