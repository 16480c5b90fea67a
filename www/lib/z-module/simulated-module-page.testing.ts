import { afterEach, beforeEach, vi } from "vitest";
import { provideAppServices } from "../app";
import { appServicesWith } from "../app/app-services.testing";
import { Bluetooth } from "../bluetooth/bluetooth";
import { CONNECT_DELAY_MS } from "../bluetooth/centrals/simulated-central";
import { simulatedPage } from "../bluetooth/simulated-page.testing";
import { RESPONSE_DELAY_MS } from "./simulated";
import { ZCoreModule } from "./z-core-module";
import { ZModule } from "./z-module";

/** From construction to the core's answers to the connect sequence, for an object that knows the address. */
export const CONNECTED_BY_ADDRESS =
  ZModule.CONNECT_DELAY + ZModule.RECONNECTING_INTERVAL + CONNECT_DELAY_MS + RESPONSE_DELAY_MS;

/**
 * Gives every test of the file a page whose Bluetooth layer reaches a fresh simulated kit, under a
 * fake clock, on a page with the app object and its preferences empty. `current.page` is that test's
 * page.
 */
export function useSimulatedModulePage(): { page: ReturnType<typeof simulatedPage> } {
  const current = {} as { page: ReturnType<typeof simulatedPage> };
  beforeEach(() => {
    vi.useFakeTimers();
    current.page = simulatedPage();
    vi.stubGlobal("window", current.page.window);
    provideAppServices(appServicesWith());
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    new Bluetooth();
    ZModule.startScanning();
  });
  afterEach(async () => {
    await ZModule.disconnectAllDevices();
    ZModule.instances.length = 0;
    for (const key of Object.keys(ZCoreModule.instances)) Reflect.deleteProperty(ZCoreModule.instances, key);
    ZCoreModule.instances.length = 0;
    vi.useRealTimers();
    provideAppServices(undefined);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  return current;
}

/** Makes the page a page of the app that carries the phone's Bluetooth plug-in. */
export function inTheApp(window: Window): void {
  Object.assign(window, { phoneBridge: { platformId: "android", plugins: {} }, phoneBluetooth: {} });
}
