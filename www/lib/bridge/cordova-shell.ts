import type {
  AppPlugin,
  BuildInfo,
  DeviceRecord,
  InAppBrowserPlugin,
  KeepAwakePlugin,
  NativeStoragePlugin,
  PhoneBridge,
  WebViewPlugin,
} from "./phone-bridge";

/**
 * The app packaged in a Cordova shell: its plug-ins are globals of the top document, which appear one
 * by one as the shell starts. They are read afresh on every call, so a plug-in that arrives late is
 * found once it is there.
 */

type CordovaWindow = Window & {
  cordova?: { platformId?: string; plugins?: Record<string, unknown>; InAppBrowser?: InAppBrowserPlugin };
  device?: { platform?: string; version?: string; model?: string; uuid?: string };
  bluetoothle?: unknown;
  BuildInfo?: BuildInfo;
  NativeStorage?: NativeStoragePlugin;
  Keyboard?: { hide(): void };
  plugins?: { insomnia?: KeepAwakePlugin };
  WkWebView?: WebViewPlugin;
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
  const navigator = win.navigator as Navigator & { splashscreen?: { hide(): void }; app?: AppPlugin };
  return {
    bridge: {
      platformId: shell.cordova.platformId ?? "",
      buildInfo: shell.BuildInfo?.packageName ? { ...shell.BuildInfo } : undefined,
      plugins: {
        ...shell.cordova.plugins,
        nativeStorage: shell.NativeStorage,
        splashScreen: navigator.splashscreen,
        keyboard: shell.Keyboard,
        app: navigator.app,
        keepAwake: shell.plugins?.insomnia,
        inAppBrowser: shell.cordova.InAppBrowser,
        webView: shell.WkWebView,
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
