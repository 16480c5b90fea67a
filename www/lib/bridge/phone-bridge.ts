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

/** The system clipboard of the phone. */
export interface ClipboardPlugin {
  copy(text: string, onSuccess: () => void, onError: (error: unknown) => void): void;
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

/** The error a recording of the media plug-in fails with. */
export interface MediaPluginError {
  code: number;
}

/** One recording of the media plug-in into a file (Android). */
export interface MediaRecording {
  startRecord(): void;
  stopRecord(): void;
  /** the microphone's current level, on the plug-in's own scale */
  getRecordLevels(onLevel: (level: number) => void, onError: (error: unknown) => void): void;
}

/** Records the microphone into files (Android). */
export interface MediaPlugin {
  /** `onSuccess` runs when the recording has ended, `onError` when it failed. */
  createRecording(
    src: string,
    onSuccess: () => void,
    onError: (error: MediaPluginError) => void,
  ): MediaRecording;
}

/** Where a recording goes: the file's address is `filePath` and `fileName` joined as they stand. */
export interface RecordingTarget {
  filePath: string;
  fileName: string;
}

/** A file a recording has written, by its address. */
export interface RecordedFile {
  name: string;
}

/** Records the microphone into a file and reports levels while it records (iOS). */
export interface AudioInputPlugin {
  /** `onLevel` gets the plug-in's own reports */
  start(target: RecordingTarget, onLevel: (level: number) => void): void;
  stop(onStopped?: (files: RecordedFile[]) => void): void;
}

/** What the toast plug-in shows; options the plug-in knows beyond these pass through as they are. */
export interface ToastPluginOptions {
  message: string;
  /** "short", "long" or milliseconds */
  duration?: "short" | "long" | number;
  position?: "top" | "center" | "bottom";
  /** a vertical shift in px from the plug-in's own place; negative lifts the notice */
  addPixelsY?: number;
  [option: string]: unknown;
}

/** Short native notices. */
export interface ToastPlugin {
  showWithOptions(
    options: ToastPluginOptions,
    onSuccess: (result: unknown) => void,
    onError: (error: unknown) => void,
  ): void;
}

/** One reading of the phone's accelerometer, in m/s² along the device's axes; a missing axis reads 0. */
export interface AccelerationReading {
  x?: number;
  y?: number;
  z?: number;
  timestamp?: number;
}

/** The phone's accelerometer: a watch reports a reading every `frequency` ms until it is cleared. */
export interface AccelerometerPlugin {
  watchAcceleration(
    onReading: (reading: AccelerationReading) => void,
    onError: (error: unknown) => void,
    options: { frequency: number },
  ): string;
  clearWatch(watchID: string): void;
}

/** Android's runtime permissions, each by its platform id, such as "android.permission.CAMERA". */
export interface AndroidPermissionsPlugin {
  checkPermission(
    permission: string,
    onSuccess: (status: { hasPermission: boolean }) => void,
    onError: (error: unknown) => void,
  ): void;
  /** shows the system's request; the status says whether it was granted */
  requestPermission(
    permission: string,
    onSuccess: (status: { hasPermission: boolean }) => void,
    onError: (error: unknown) => void,
  ): void;
  /** opens the system's settings page of the app's permissions; a shell without one lacks it */
  openPermissionSettings?(): void;
}

/**
 * The app's iOS permission functions. Each answers a status text: "Allow" (granted), "Not allow"
 * (refused by the user) or, for Bluetooth, "Not open" (switched off). Reading the Bluetooth state
 * is also how it is asked for.
 */
export interface IosPermissionsPlugin {
  getCameraPermissionStatus(): Promise<string>;
  getMicrophonePermissionStatus(): Promise<string>;
  getVoiceRecognitionPermissionStatus(): Promise<string>;
  checkBluetoothPermission(): Promise<string>;
  /** the asking functions: each shows the system's request when it has not been answered yet */
  checkCameraPermission(): Promise<string>;
  checkMicrophonePermission(): Promise<string>;
  checkVoiceRecognitionPermission(): Promise<string>;
  /** opens the app's page in the iOS settings */
  openSettingWithIos(): void;
}

/** The camera's barcode scan; options the plug-in knows beyond these pass through as they are. */
export interface BarcodeScanOptions {
  preferFrontCamera?: boolean;
  showFlipCameraButton?: boolean;
  /** Android */
  saveHistory?: boolean;
  /** Android */
  prompt?: string;
  /** Android: milliseconds the result stays shown */
  resultDisplayDuration?: number;
  /** formats joined by commas, such as "QR_CODE,PDF_417" */
  formats?: string;
  disableAnimations?: boolean;
  /** iOS */
  disableSuccessBeep?: boolean;
  [option: string]: unknown;
}

export interface BarcodeScanResult {
  text: string;
  format: string;
  cancelled: boolean;
}

export interface BarcodeScannerPlugin {
  scan(
    onSuccess: (result: BarcodeScanResult) => void,
    onError: (error: unknown) => void,
    options?: BarcodeScanOptions,
  ): void;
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
  media?: MediaPlugin;
  audioInput?: AudioInputPlugin;
  toast?: ToastPlugin;
  accelerometer?: AccelerometerPlugin;
  permissions?: AndroidPermissionsPlugin;
  iosPermissions?: IosPermissionsPlugin;
  barcodeScanner?: BarcodeScannerPlugin;
  clipboard?: ClipboardPlugin;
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
