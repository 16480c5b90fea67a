import { SimulatedKit } from "../../../../www/lib/bluetooth/centrals/simulated-kit";
import { SimulatedPhonePlugin } from "../../../../www/lib/bluetooth/centrals/simulated-phone-plugin.testing";
import type {
  AudioInputPlugin,
  DeviceRecord,
  MediaPlugin,
  MediaPluginError,
  NativeStoragePlugin,
  PhoneBridge,
  RecordingTarget,
  ToastPlugin,
  ToastPluginOptions,
} from "../../../../www/lib/bridge/phone-bridge";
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
  /** how long the native store takes to answer a read, in ms */
  readDelayMs: 1,
  failWrites: false,
  failRemovals: false,
  /** what the accelerometer plug-in reports next, in m/s² */
  acceleration: { x: 0, y: 0, z: 9.8 } as { x?: number; y?: number; z?: number },
  /** how many watches of the accelerometer plug-in are running */
  accelerometerWatches(): number {
    return accelerometerWatches.size;
  },
  /** the level the media plug-in's recorder gives each query */
  recordLevel: 0,
  failLevelQueries: false,
  /** the notices the toast plug-in was asked to show */
  toasts: [] as ToastPluginOptions[],
  failToasts: false,
  /** Android permission ids that the permission plug-in reports as not granted */
  deniedPermissions: [] as string[],
  /** whether a request of the Android id grants it, by id; unnamed ones are granted */
  requestAnswers: {} as Record<string, boolean>,
  /**
   * The status texts the iOS permission functions answer, by function name; unnamed ones answer
   * "Allow". "checkBluetoothPermission" is the Bluetooth state: "Not open" while it is switched off.
   */
  iosPermissionStatus: {} as Record<string, string>,
  /**
   * What the iOS asking functions answer, by function name; unnamed ones answer "Allow". An answer
   * "Allow" grants the permission, which its status reader then reports.
   */
  iosRequestAnswers: {} as Record<string, string>,
  /** every call of the two permission plug-ins, such as "requestPermission android.permission.CAMERA" */
  permissionCalls: [] as string[],
  /** every text the clipboard plug-in was given */
  copied: [] as string[],
  failCopies: false,
  /** the options of every barcode scan asked for */
  barcodeScans: [] as unknown[],
  /** what the next barcode scan finds */
  barcodeResult: { text: "", format: "", cancelled: true },
  /** set: the next barcode scan fails with this error */
  barcodeError: undefined as string | undefined,
  /** Ends the media plug-in's recording under way with an error code, as a taken microphone would. */
  failRecording(code: number): void {
    recording?.onError({ code });
  },
  /** The audio-input plug-in reports a level of the recording under way. */
  reportAudioInputLevel(level: number): void {
    audioInputRecording?.onLevel(level);
  },
  /** Presses Android's back button; true when a handler of the page swallowed the press. */
  pressBackButton(): boolean {
    return !document.dispatchEvent(new Event("backbutton", { cancelable: true }));
  },
};

function later(action: () => void, ms = 1): void {
  setTimeout(action, ms);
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
    }, record.readDelayMs);
  },
  removeItem(key, onSuccess, onError) {
    later(() => {
      if (record.failRemovals) return onError(new Error("native store refused the removal"));
      localStorage.removeItem(STORAGE_PREFIX + key);
      onSuccess();
    });
  },
};

let recording: { onError: (error: MediaPluginError) => void } | undefined;

const media: MediaPlugin = {
  createRecording(src, onSuccess, onError) {
    record.calls.push(`media.createRecording ${src}`);
    const current = { onError };
    return {
      startRecord() {
        record.calls.push("media.startRecord");
        recording = current;
      },
      stopRecord() {
        record.calls.push("media.stopRecord");
        if (recording !== current) return;
        recording = undefined;
        later(onSuccess);
      },
      getRecordLevels(onLevel, onLevelError) {
        later(() =>
          record.failLevelQueries ? onLevelError(new Error("no level to read")) : onLevel(record.recordLevel),
        );
      },
    };
  },
};

let audioInputRecording: { target: RecordingTarget; onLevel: (level: number) => void } | undefined;

const audioInput: AudioInputPlugin = {
  start(target, onLevel) {
    record.calls.push(`audioInput.start ${target.filePath}${target.fileName}`);
    audioInputRecording = { target, onLevel };
  },
  stop(onStopped) {
    record.calls.push("audioInput.stop");
    const stopped = audioInputRecording;
    audioInputRecording = undefined;
    if (stopped) later(() => onStopped?.([{ name: stopped.target.filePath + stopped.target.fileName }]));
  },
};

const toast: ToastPlugin = {
  showWithOptions(toastOptions, onSuccess, onError) {
    record.toasts.push(toastOptions);
    later(() => (record.failToasts ? onError("the notice could not be shown") : onSuccess("OK")));
  },
};

const accelerometerWatches = new Map<string, ReturnType<typeof setInterval>>();
let lastWatchNumber = 0;

/** Reports `record.acceleration` to every watch at the watch's period. */
const accelerometer: NonNullable<PhoneBridge["plugins"]["accelerometer"]> = {
  watchAcceleration(onReading, _onError, { frequency }) {
    const watchID = `watch ${++lastWatchNumber}`;
    record.calls.push(`accelerometer.watchAcceleration ${frequency}`);
    accelerometerWatches.set(
      watchID,
      setInterval(() => onReading({ ...record.acceleration }), frequency),
    );
    return watchID;
  },
  clearWatch(watchID) {
    record.calls.push(`accelerometer.clearWatch ${watchID}`);
    clearInterval(accelerometerWatches.get(watchID));
    accelerometerWatches.delete(watchID);
  },
};

type Plugin<Name extends string> = NonNullable<PhoneBridge["plugins"][Name]>;

function permissionStatus(id: string): { hasPermission: boolean } {
  return { hasPermission: !record.deniedPermissions.includes(id) };
}

const permissions: Plugin<"permissions"> = {
  checkPermission(id, onSuccess) {
    record.permissionCalls.push(`checkPermission ${id}`);
    later(() => onSuccess(permissionStatus(id)));
  },
  requestPermission(id, onSuccess) {
    record.permissionCalls.push(`requestPermission ${id}`);
    later(() => {
      if (record.requestAnswers[id] !== false)
        record.deniedPermissions = record.deniedPermissions.filter((denied) => denied !== id);
      onSuccess(permissionStatus(id));
    });
  },
  openPermissionSettings: () => record.permissionCalls.push("openPermissionSettings"),
};

function iosStatus(reader: string): () => Promise<string> {
  return () => {
    record.permissionCalls.push(reader);
    return new Promise((resolve) => later(() => resolve(record.iosPermissionStatus[reader] ?? "Allow")));
  };
}

/** The asking function of the permission that the reader reports. */
function iosAsker(asker: string, reader: string): () => Promise<string> {
  return () => {
    record.permissionCalls.push(asker);
    return new Promise((resolve) =>
      later(() => {
        const answer = record.iosRequestAnswers[asker] ?? "Allow";
        if (answer === "Allow") record.iosPermissionStatus[reader] = answer;
        resolve(answer);
      }),
    );
  };
}

const iosPermissions: Plugin<"iosPermissions"> = {
  getCameraPermissionStatus: iosStatus("getCameraPermissionStatus"),
  getMicrophonePermissionStatus: iosStatus("getMicrophonePermissionStatus"),
  getVoiceRecognitionPermissionStatus: iosStatus("getVoiceRecognitionPermissionStatus"),
  checkBluetoothPermission: iosStatus("checkBluetoothPermission"),
  checkCameraPermission: iosAsker("checkCameraPermission", "getCameraPermissionStatus"),
  checkMicrophonePermission: iosAsker("checkMicrophonePermission", "getMicrophonePermissionStatus"),
  checkVoiceRecognitionPermission: iosAsker(
    "checkVoiceRecognitionPermission",
    "getVoiceRecognitionPermissionStatus",
  ),
  openSettingWithIos: () => record.permissionCalls.push("openSettingWithIos"),
};

const barcodeScanner: Plugin<"barcodeScanner"> = {
  scan(onSuccess, onError, scanOptions) {
    record.barcodeScans.push(scanOptions);
    later(() =>
      record.barcodeError === undefined
        ? onSuccess({ ...record.barcodeResult })
        : onError(record.barcodeError),
    );
  },
};

const clipboard: Plugin<"clipboard"> = {
  copy(text, onSuccess, onError) {
    later(() => {
      if (record.failCopies) return onError("the clipboard refused the text");
      record.copied.push(text);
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
    accelerometer,
    app: { exitApp: () => record.calls.push("app.exitApp") },
    keepAwake: {
      keepAwake: () => record.calls.push("keepAwake.keepAwake"),
      allowSleepAgain: () => record.calls.push("keepAwake.allowSleepAgain"),
    },
    inAppBrowser: {
      open: (url, target, features) => record.calls.push(`inAppBrowser.open ${url} ${target} ${features}`),
    },
    media,
    audioInput,
    toast,
    permissions,
    iosPermissions,
    barcodeScanner,
    clipboard,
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
