import { type CordovaBridge, cordovaBridge } from "./cordova-shell";

/**
 * The phone bridge: what the native shell of the app injects into its web view. In a desktop browser
 * none of it exists. A page inside a frame uses its parent's objects, so that the frames of one app
 * share one bridge, one device record and one Bluetooth plug-in.
 */

export interface DeviceRecord {
  /** "Android" or "iOS" */
  platform: string;
  /** OS version text, for instance "14.2" */
  version: string;
  /** model identifier, for instance "iPad7,3" */
  model: string;
  uuid?: string;
}

export interface BuildInfo {
  packageName: string;
  version?: string;
  debug?: boolean;
}

/** The phone's native key-value store; it answers through callbacks, later than the call. */
export interface NativeStoragePlugin {
  setItem(
    key: string,
    value: string,
    onSuccess: (value: string) => void,
    onError: (error: unknown) => void,
  ): void;
  getItem(key: string, onSuccess: (value: string | null) => void, onError: (error: unknown) => void): void;
  removeItem(key: string, onSuccess: () => void, onError: (error: unknown) => void): void;
}

export interface SplashScreenPlugin {
  hide(): void;
}

export interface KeyboardPlugin {
  hide(): void;
}

/**
 * The app itself; the shell also reports each press of Android's back button, as the event
 * "backbutton" on its document.
 */
export interface AppPlugin {
  exitApp(): void;
}

/** Keeps the screen from going dark while the app is shown. */
export interface KeepAwakePlugin {
  keepAwake(): void;
  allowSleepAgain(): void;
}

/** Opens an address outside the app with the target "_system": the system browser, the mail client. */
export interface InAppBrowserPlugin {
  open(url: string, target: string, options?: string): unknown;
}

/** The iOS web view: the address under which it serves a local "file://" file. */
export interface WebViewPlugin {
  convertFilePath(url: string): string;
}

/** The native plug-ins by name; a missing entry is a plug-in the build lacks. */
export interface PhonePlugins {
  nativeStorage?: NativeStoragePlugin;
  splashScreen?: SplashScreenPlugin;
  keyboard?: KeyboardPlugin;
  app?: AppPlugin;
  keepAwake?: KeepAwakePlugin;
  inAppBrowser?: InAppBrowserPlugin;
  webView?: WebViewPlugin;
  [name: string]: unknown;
}

export interface PhoneBridge {
  /** "android" or "ios" */
  platformId: string;
  buildInfo?: BuildInfo;
  plugins: PhonePlugins;
}

/** The three globals the native shell provides, under these names. */
export const BRIDGE_GLOBALS = ["phoneBridge", "phoneDevice", "phoneBluetooth"] as const;

type BridgeWindow = Window & {
  phoneBridge?: PhoneBridge;
  phoneDevice?: DeviceRecord;
  phoneBluetooth?: unknown;
};

function bridgeWindow(): BridgeWindow | undefined {
  return typeof window === "undefined" ? undefined : (window as BridgeWindow);
}

function fromCordova(): CordovaBridge | undefined {
  const win = bridgeWindow();
  return win ? cordovaBridge(win) : undefined;
}

export function getPhoneBridge(): PhoneBridge | undefined {
  return bridgeWindow()?.phoneBridge ?? fromCordova()?.bridge;
}

export function getDeviceRecord(): DeviceRecord | undefined {
  return bridgeWindow()?.phoneDevice ?? fromCordova()?.device;
}

/** The bridge's Bluetooth Low Energy central plug-in. */
export function getBluetoothPlugin(): unknown {
  return bridgeWindow()?.phoneBluetooth ?? fromCordova()?.bluetooth;
}

/**
 * In a frame, take the bridge, the device record and the Bluetooth plug-in from the parent window in
 * place of this page's own. A parent without a bridge (a browser page) leaves this page a browser page.
 */
export function adoptParentBridge(): void {
  const self = bridgeWindow();
  if (!self || self.parent === self) return;
  const parent = self.parent as BridgeWindow;
  let inherited: Record<(typeof BRIDGE_GLOBALS)[number], unknown> | undefined;
  try {
    const cordova = cordovaBridge(parent);
    inherited = {
      phoneBridge: parent.phoneBridge ?? cordova?.bridge,
      phoneDevice: parent.phoneDevice ?? cordova?.device,
      phoneBluetooth: parent.phoneBluetooth ?? cordova?.bluetooth,
    };
  } catch {
    // a parent of another origin shares nothing with this page
  }
  for (const name of BRIDGE_GLOBALS) (self as unknown as Record<string, unknown>)[name] = inherited?.[name];
}
