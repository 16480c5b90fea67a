import type {
  AccelerometerPlugin,
  AndroidPermissionsPlugin,
  AppPlugin,
  BuildInfo,
  ClipboardPlugin,
  DeviceRecord,
  InAppBrowserPlugin,
  KeepAwakePlugin,
  MediaPlugin,
  MediaPluginError,
  MediaRecording,
  NativeStoragePlugin,
  PhoneBridge,
  ToastPlugin,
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
  plugins?: { insomnia?: KeepAwakePlugin; toast?: ToastPlugin };
  Media?: new (
    src: string,
    onSuccess: () => void,
    onError: (error: MediaPluginError) => void,
  ) => MediaRecording;
  WkWebView?: WebViewPlugin;
};

/** The diagnostic plug-in's way to the app's page of the system settings. */
interface DiagnosticPlugin {
  switchToSettings(onSuccess?: () => void, onError?: (error: unknown) => void): void;
}

export interface CordovaBridge {
  bridge: PhoneBridge;
  device?: DeviceRecord;
  bluetooth?: unknown;
}

/** The media plug-in's constructor, as the factory the bridge offers. */
function mediaOf(shell: CordovaWindow): MediaPlugin | undefined {
  const Media = shell.Media;
  return Media
    ? { createRecording: (src, onSuccess, onError) => new Media(src, onSuccess, onError) }
    : undefined;
}

/** The permission plug-in, with the diagnostic plug-in's settings page as its way to the settings. */
function permissionsOf(plugins: Record<string, unknown>): AndroidPermissionsPlugin | undefined {
  const permissions = plugins.permissions as AndroidPermissionsPlugin | undefined;
  const diagnostic = plugins.diagnostic as DiagnosticPlugin | undefined;
  if (!permissions) return undefined;
  return {
    checkPermission: (id, onSuccess, onError) => permissions.checkPermission(id, onSuccess, onError),
    requestPermission: (id, onSuccess, onError) => permissions.requestPermission(id, onSuccess, onError),
    openPermissionSettings: diagnostic
      ? () => diagnostic.switchToSettings(undefined, (error) => console.log("no settings page", error))
      : undefined,
  };
}

/** The common clipboard plug-in, bound to its own object: the plug-in reads its state through `this`. */
function clipboardOf(plugins: Record<string, unknown>): ClipboardPlugin | undefined {
  const clipboard = plugins.clipboard as ClipboardPlugin | undefined;
  if (typeof clipboard?.copy !== "function") return undefined;
  return { copy: (text, onSuccess, onError) => clipboard.copy(text, onSuccess, onError) };
}

export function cordovaBridge(win: Window): CordovaBridge | undefined {
  const shell = win as CordovaWindow;
  if (!shell.cordova) return undefined;
  const { device } = shell;
  const navigator = win.navigator as Navigator & {
    splashscreen?: { hide(): void };
    app?: AppPlugin;
    connection?: { type?: string };
    accelerometer?: AccelerometerPlugin;
  };
  return {
    bridge: {
      platformId: shell.cordova.platformId ?? "",
      buildInfo: shell.BuildInfo?.packageName ? { ...shell.BuildInfo } : undefined,
      plugins: {
        ...shell.cordova.plugins,
        permissions: permissionsOf(shell.cordova.plugins ?? {}),
        clipboard: clipboardOf(shell.cordova.plugins ?? {}),
        nativeStorage: shell.NativeStorage,
        splashScreen: navigator.splashscreen,
        keyboard: shell.Keyboard,
        app: navigator.app,
        keepAwake: shell.plugins?.insomnia,
        inAppBrowser: shell.cordova.InAppBrowser,
        webView: shell.WkWebView,
        media: mediaOf(shell),
        network: navigator.connection,
        accelerometer: navigator.accelerometer,
        toast: shell.plugins?.toast,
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
