import { getBluetoothPlugin, getDeviceRecord, getPhoneBridge } from "../bridge/phone-bridge";

/** The phone plug-ins the app uses, in the order of the report, with the short label each is logged by. */
const PLUGINS: readonly [label: string, present: () => unknown][] = [
  ["InAppBrowser", () => plugin("inAppBrowser")],
  ["Speech", () => plugin("speech")],
  ["AndroidPermissions", () => plugin("androidPermissions")],
  ["NativeSettings", () => plugin("nativeSettings")],
  ["File", () => plugin("file")],
  ["FileTransfer", () => plugin("fileTransfer")],
  ["Insomnia", () => plugin("keepAwake")],
  ["iOSPermissions", () => plugin("iosPermissions")],
  ["AudioInput", () => plugin("audioInput")],
  ["CameraPreview", () => plugin("cameraPreview")],
  ["Media", () => plugin("media")],
  ["Screenshot", () => plugin("screenshot")],
  ["SplashScreen", () => plugin("splashScreen")],
  ["BluetoothLE", () => getBluetoothPlugin()],
  ["BuildInfo", () => getPhoneBridge()?.buildInfo],
  ["Device", () => getDeviceRecord()],
  ["Keyboard", () => plugin("keyboard")],
  ["Fingerprint", () => plugin("fingerprint")],
  ["Zip", () => plugin("zip")],
  ["StatusBar", () => plugin("statusBar")],
];

function plugin(name: string): unknown {
  return getPhoneBridge()?.plugins[name];
}

/** Lists the missing phone plug-ins in the console; in a browser there is nothing to report. */
export function checkPlugins(): void {
  if (!getPhoneBridge()) return;
  console.log("开始检查插件");
  for (const [label, present] of PLUGINS) {
    let found: unknown;
    try {
      found = present();
    } catch {
      found = undefined;
    }
    if (!found) console.log(`${label}插件未安装`);
  }
}
