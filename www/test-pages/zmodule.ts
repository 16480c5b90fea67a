/*
 * Scanning, the module and its listeners are set up in the callback given to Bluetooth, and
 * connects and disconnects then go into `events` in the order they occur. `testModule` is
 * published last there, so a test has to wait for it.
 */
import { Bluetooth } from "../lib/bluetooth";
import { ViewManager } from "../lib/view-manager";
import { type ModuleData, ZModule } from "../lib/z-module";

/** A page with one module object bound to the address in its query; it records the module's events. */

const query = new URLSearchParams(window.location.search);
const events: string[] = [];
const data: ModuleData = { modelNumber: 1, connectionData: { address: query.get("address") ?? "" } };

new Bluetooth(() => {
  ZModule.startScanning();
  const module = new ZModule(data);
  module.addEventListener(ZModule.EVENT_CONNECT, () => events.push("connect"));
  module.addEventListener(ZModule.EVENT_DISCONNECT, () => events.push("disconnect"));
  Object.assign(window, {
    testModule: {
      events,
      data,
      isConnected: () => module.isDeviceConnected(),
      // The timer lets this call return to the test before `loadView` runs.
      open: (address: string) => setTimeout(() => ViewManager.loadView(address, {}, { sameView: true })),
    },
  });
});

Object.assign(window, { testPageName: query.get("name") ?? "module" });
