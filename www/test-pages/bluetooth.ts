/*
 * Puts a `testBluetooth` object on the window whose calls work one layer and one device, both held
 * in module variables. `start` must come before `find` or the chooser can do anything, as
 * `connect` must before `write` and `disconnect`; called too early, they do nothing and do not
 * throw.
 */
import {
  Bluetooth,
  BluetoothDevice,
  CentralHub,
  type ConnectionData,
  type FindCriteria,
  WebCentral,
} from "../lib/bluetooth";
import { adoptParentBridge } from "../lib/bridge";
import { ViewManager } from "../lib/view-manager";

/** A page that the Bluetooth tests drive; it records what its layer and device report. */

const query = new URLSearchParams(window.location.search);
adoptParentBridge();
if (query.get("central") === "web") {
  Object.assign(window, { bluetoothHub: new CentralHub(new WebCentral(navigator.bluetooth)) });
}

const events: string[] = [];
const frames: number[][] = [];
let layer: Bluetooth | undefined;
let device: BluetoothDevice | undefined;
let chosen: unknown;

const testBluetooth = {
  name: query.get("name") ?? "page",
  events,
  frames,
  start() {
    layer = new Bluetooth(() => events.push("layer ready"));
    layer.startScanning({
      filterServices: [...Bluetooth.SERVICE_FILTER],
      rssiRange: Bluetooth.RSSI_RANGE,
      alwaysOn: true,
    });
  },
  // Works before `start` and `connect` too: `isConnected` is then false and `services` an empty
  // list.
  state() {
    return {
      isOn: layer?.isOn,
      isNative: layer?.isNative,
      isConnected: device?.isConnected ?? false,
      services: device?.deviceInfo?.services.map((service) => service.uuid) ?? [],
      chosen,
    };
  },
  find(criteria: FindCriteria) {
    return layer?.findDevice(criteria) ?? false;
  },
  connect(connectionData: ConnectionData) {
    device = new BluetoothDevice({
      connectionData,
      onDeviceConnect: () => events.push("connect"),
      onReady: (ready) => {
        events.push("ready");
        // The spread copies the bytes into a plain array, so a recorded frame stays as it was even
        // if its source changes.
        ready.subscribe((value) => frames.push([...value]));
      },
      onDisconnect: () => events.push("disconnect"),
      onActivelyDisconnect: () => events.push("actively disconnect"),
    });
  },
  write(length: number, chunkSize: number | false) {
    // The bytes count up and wrap after 255: a length of 258 ends in 254, 255, 0, 1.
    const frame = Array.from({ length }, (_, index) => index % 256);
    return device?.downSampledWrite(frame, { bufferID: 1, chunkSize });
  },
  disconnect() {
    return device?.disconnect();
  },
  open(address: string) {
    ViewManager.loadView(address, {}, { sameView: true });
  },
};

// the browser's chooser opens only from a user's gesture
document.getElementById("choose")?.addEventListener("click", () => {
  // A refusal is kept as a "failed: " text, so `state` reports either outcome through `chosen`.
  layer?.requestDevice([5]).then(
    (result) => {
      chosen = result;
    },
    (error: Error) => {
      chosen = `failed: ${error.message}`;
    },
  );
});

Object.assign(window, { testBluetooth, testPageName: testBluetooth.name });
