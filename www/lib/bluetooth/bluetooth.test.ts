/*
 * Runs the Bluetooth layer against a simulated kit of modules in place of real ones. Each test
 * starts with a new simulated page, whose window becomes the global one and whose hub the layer
 * connects through. A test adds modules to the kit, scans or opens a BluetoothDevice, and moves
 * the fake clock on by CONNECT_DELAY_MS before it counts on a link. Results are read from both
 * ends: the callbacks and state of the device, and the packets or link state of the kit's module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatAdvertisedName } from "./advertised-name";
import { Bluetooth, BluetoothDevice } from "./bluetooth";
import { CentralHub } from "./central-hub";
import type { Central } from "./centrals/central";
import { NoCentral } from "./centrals/no-central";
import { PhoneCentral } from "./centrals/phone-central";
import type { PhoneBluetoothPlugin } from "./centrals/phone-plugin";
import { CONNECT_DELAY_MS } from "./centrals/simulated-central";
import { WebCentral } from "./centrals/web-central";
import { simulatedPage } from "./simulated-page.testing";

let page: ReturnType<typeof simulatedPage>;

beforeEach(() => {
  // The fake clock comes first, so that a timer started while the page is being built is already
  // under the test's control.
  vi.useFakeTimers();
  page = simulatedPage();
  vi.stubGlobal("window", page.window);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Adds an advertising module whose name carries its model and serial, as "ZP-05-0025" for model 5.
 * The module returned plays the far end of the link: it can notify, drop the link or unpair, and
 * it keeps the packets it received.
 */
function addModule(address: string, model: number, shortSN: string, rssi = -50) {
  return page.kit.add({
    address,
    name: formatAdvertisedName(model, shortSN),
    rssi,
    services: ["FFFA", "FD00"],
  });
}

describe("Bluetooth ready callback", () => {
  const plugin = (initialize: PhoneBluetoothPlugin["initialize"]) => ({ initialize }) as PhoneBluetoothPlugin;
  // Each row holds a function, not a finished central: the table is read while the tests are being
  // collected, when beforeEach has not yet set the page.
  it.each<[string, () => Central]>([
    ["the simulated kit", () => page.hub.central],
    ["no Bluetooth at all", () => new NoCentral()],
    [
      "a phone with Bluetooth off",
      () => new PhoneCentral(plugin((report) => report({ status: "disabled" }))),
    ],
    [
      "a plug-in that fails",
      () =>
        new PhoneCentral(
          plugin(() => {
            // This failure is thrown at once, while the browser's below comes as a rejected
            // promise; both must still end in the ready callback.
            throw new Error("no adapter");
          }),
        ),
    ],
    [
      "a browser that refuses",
      () =>
        new WebCentral({
          addEventListener() {},
          getAvailability: () => Promise.reject(new Error("blocked")),
        } as unknown as globalThis.Bluetooth),
    ],
  ])("is called exactly once with %s", async (_case, central) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The hub is replaced before the layer is made, so that the layer starts on this row's
    // central.
    page.window.bluetoothHub = new CentralHub(central());
    const onReady = vi.fn();
    const layer = new Bluetooth(onReady);
    // Running all timers out also catches a second, late call of the callback.
    await vi.runAllTimersAsync();
    expect(onReady).toHaveBeenCalledOnce();
    expect(Bluetooth.instance).toBe(layer);
  });
});

describe("findDevice and getConnectableModules", () => {
  // Three modules of model 1 at falling signal strength, one of model 2, and a device whose name
  // is not a module's. The tests below count on "far", at -70, lying outside the signal range and
  // "a2", at -60, inside it.
  beforeEach(async () => {
    addModule("a1", 1, "0001", -40);
    addModule("a2", 1, "0002", -60);
    addModule("far", 1, "0003", -70);
    addModule("k1", 2, "0004", -45);
    page.kit.add({ address: "other", name: "Headphones", rssi: -30 });
    new Bluetooth().startScanning({
      filterServices: ["FFFA"],
      rssiRange: Bluetooth.RSSI_RANGE,
      alwaysOn: true,
    });
  });

  // Model 1 alone gives "a1" at -40, not "a2" at -60. An address does not override the model: "a1"
  // asked for as model 2 gives false. The weak "far" is found only for a manual connection.
  it.each([
    [{ possibleModelNumbers: [1] }, {}, "a1"],
    [{ possibleModelNumbers: 1, shortSN: "0002" }, {}, "a2"],
    [{ possibleModelNumbers: [1, 2], address: "k1" }, {}, "k1"],
    [{ possibleModelNumbers: [2], address: "a1" }, {}, false],
    [{ possibleModelNumbers: 1, shortSN: "0003" }, {}, false],
    [{ possibleModelNumbers: 1, shortSN: "0003" }, { manualConnection: true }, "far"],
    [{ possibleModelNumbers: [6] }, {}, false],
  ])("%j %j finds %s", (criteria, options, expected) => {
    const found = Bluetooth.instance?.findDevice(criteria, options);
    // A miss is passed on as it is, so the row demands false itself; the undefined of a missing
    // layer would fail.
    expect(found ? found.address : found).toBe(expected);
  });

  it("gives plain data that can be saved with a project", () => {
    const found = Bluetooth.instance?.findDevice({ possibleModelNumbers: [2] });
    // The trip through JSON would lose functions and undefined fields, and toEqual refuses extra
    // ones, so these four fields are all that a project stores.
    expect(JSON.parse(JSON.stringify(found))).toEqual({
      address: "k1",
      name: "ZP-02-0004",
      modelNumber: 2,
      shortSN: "0004",
    });
  });

  it("counts only matching modules above the signal floor", () => {
    expect(Bluetooth.instance?.getConnectableModules({ possibleModelNumbers: [1] })).toBe(2);
    expect(Bluetooth.instance?.getConnectableModules({ possibleModelNumbers: 5 })).toBe(0);
  });

  it("finds a linked module by its address only: a second module object must not take it", async () => {
    const device = new BluetoothDevice({ connectionData: { address: "a1" } });
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS);
    expect(device.isConnected).toBe(true);
    const layer = Bluetooth.instance;
    // With "a1" linked, a search by model moves on to "a2", a search by its serial finds nothing,
    // and the count drops from 2 to 1. Only the address still leads to it, which lets its own
    // module object find it again.
    expect(layer?.findDevice({ possibleModelNumbers: [1] })).toMatchObject({ address: "a2" });
    expect(layer?.findDevice({ possibleModelNumbers: 1, shortSN: "0001" })).toBe(false);
    expect(layer?.getConnectableModules({ possibleModelNumbers: [1] })).toBe(1);
    expect(layer?.findDevice({ possibleModelNumbers: [1], address: "a1" })).toMatchObject({ address: "a1" });
  });

  it("forgets modules that stopped advertising, but keeps linked ones found", async () => {
    const device = new BluetoothDevice({ connectionData: { address: "k1" } });
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS);
    expect(device.isConnected).toBe(true);
    page.kit.remove("a1");
    // Ten seconds without a sign of "a1" are enough for the scan to drop it, while the link keeps
    // "k1" within reach.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(Bluetooth.instance?.findDevice({ possibleModelNumbers: [1], address: "a1" })).toBe(false);
    expect(Bluetooth.instance?.findDevice({ possibleModelNumbers: [2], address: "k1" })).toMatchObject({
      address: "k1",
    });
  });
});

describe("BluetoothDevice", () => {
  it("opens one link however often connect is called while an attempt runs", async () => {
    addModule("m", 5, "0025");
    const connect = vi.spyOn(page.hub.central, "connect");
    const onDeviceConnect = vi.fn();
    const options = { connectionData: { address: "m" }, onDeviceConnect };
    const device = new BluetoothDevice(options);
    // The constructor has already started an attempt, so these two calls fall into it. The call
    // after the delay meets a link that is up, which is a separate condition in connect.
    device.connect(options);
    device.connect(options);
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS);
    device.connect(options);
    expect(connect).toHaveBeenCalledOnce();
    expect(onDeviceConnect).toHaveBeenCalledOnce();
    expect(device.deviceInfo?.services.map((service) => service.uuid)).toEqual(["FFFA", "FD00"]);
  });

  it("reuses a link that another page made, reporting connect and ready at once", async () => {
    addModule("m", 5, "0025");
    new BluetoothDevice({ connectionData: { address: "m" } });
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS);
    const calls: string[] = [];
    new BluetoothDevice({
      connectionData: { address: "m" },
      onDeviceConnect: () => calls.push("connect"),
      onReady: () => calls.push("ready"),
    });
    // Two turns of the promise queue and no step of the clock: a link that already stands is
    // handed over without the connect delay.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(["connect", "ready"]);
  });

  it("finds nothing, quietly, for an identifier that names no module", async () => {
    const log = vi.spyOn(console, "log");
    // The identifier comes in the browser's field, which is used when there is no address. The hub
    // answers with nothing instead of failing, and only a failed attempt is logged.
    const device = new BluetoothDevice({ connectionData: { device: "gone" } });
    await vi.runAllTimersAsync();
    expect(device.isConnected).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  it("hands every notification to subscribers as one frame, until the page has gone", async () => {
    const module = addModule("m", 1, "0001");
    const device = new BluetoothDevice({ connectionData: { address: "m" } });
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS);
    const frames: number[][] = [];
    device.subscribe((value) => frames.push([...value]));
    // A null callback must register nothing, or the notification below would try to call it.
    device.subscribe(null);
    module.notify([0x5a, 0xab, 0x08, 0, 0, 2, 1, 1, 0, 1]);
    // Listeners are registered together with their window; once that counts as closed, the second
    // frame must not arrive.
    page.window.closed = true;
    module.notify([1, 2, 3]);
    expect(frames).toEqual([[0x5a, 0xab, 0x08, 0, 0, 2, 1, 1, 0, 1]]);
  });

  it.each([
    ["lost", "onDisconnect"],
    ["unpaired", "onActivelyDisconnect"],
  ] as const)("reports a link %s through %s only", async (how, callback) => {
    const module = addModule("m", 5, "0025");
    const onDisconnect = vi.fn();
    const onActivelyDisconnect = vi.fn();
    const device = new BluetoothDevice({
      connectionData: { address: "m" },
      onDisconnect,
      onActivelyDisconnect,
    });
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS);
    if (how === "lost") module.dropLink();
    else module.unpair();
    expect({ onDisconnect, onActivelyDisconnect }[callback]).toHaveBeenCalledOnce();
    // The sum over both callbacks shows that the other one stayed silent.
    expect(onDisconnect.mock.calls.length + onActivelyDisconnect.mock.calls.length).toBe(1);
    expect(device.isConnected).toBe(false);
  });

  it("reports the loss when disconnected by hand, as the module code expects", async () => {
    addModule("m", 5, "0025");
    const onDisconnect = vi.fn();
    const device = new BluetoothDevice({ connectionData: { address: "m" }, onDisconnect });
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS);
    // The device does not change its own state here: it ends the link, and the hub's loss report
    // then clears the state and calls onDisconnect, since the kind is not "unpaired".
    await device.disconnect();
    expect(onDisconnect).toHaveBeenCalledOnce();
    expect(page.kit.get("m")?.isConnected).toBe(false);
  });

  it("ends every link on disconnectAllDevices", async () => {
    addModule("a", 1, "0001");
    addModule("b", 2, "0002");
    const devices = ["a", "b"].map((address) => new BluetoothDevice({ connectionData: { address } }));
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS);
    // A layer that opened neither link can end both, because links belong to the hub and not to
    // the object that asked for them.
    await new Bluetooth().disconnectAllDevices();
    expect(devices.map((device) => device.isConnected)).toEqual([false, false]);
  });
});

describe("downSampledWrite", () => {
  // The wait matters: the writer exists only once the link is attached, and before that a write is
  // rejected.
  async function connected() {
    const module = addModule("m", 11, "0011");
    const device = new BluetoothDevice({ connectionData: { address: "m" } });
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS);
    return { module, device };
  }

  // 257 bytes at 200 a packet make 200 and 57. A chunk size of false still cuts, at 20 bytes, so
  // 25 make 20 and 5.
  it.each([
    [20, 34, [20, 14]],
    [200, 257, [200, 57]],
    [false, 25, [20, 5]],
  ] as const)("cuts a frame into packets of at most %s bytes", async (chunkSize, length, sizes) => {
    const { module, device } = await connected();
    // Keeps the values within a byte: the last of 257 would otherwise be 256, arrive as 0 and fail
    // the comparison.
    const frame = Array.from({ length }, (_, index) => index % 256);
    await device.downSampledWrite(frame, { bufferID: 1, chunkSize });
    expect(module.received.map((packet) => packet.length)).toEqual(sizes);
    expect(module.received.flatMap((packet) => [...packet])).toEqual(frame);
  });

  it("lets a waiting frame give way only to a newer one of the same buffer", async () => {
    const { module, device } = await connected();
    // The writes are started without waiting in between. Frame 1 is already on its way, and 4
    // replaces the waiting 2 of buffer 0xfe and takes its place ahead of 3, hence 1, 4, 3.
    const writes = [
      device.downSampledWrite([1], { bufferID: 0xfd }),
      device.downSampledWrite([2], { bufferID: 0xfe }),
      device.downSampledWrite([3], { bufferID: 0xff }),
      device.downSampledWrite([4], { bufferID: 0xfe }),
    ];
    // The replaced write has to resolve as well; if it were rejected or left pending, this line
    // would fail.
    await Promise.all(writes);
    expect(module.received.map((packet) => packet[0])).toEqual([1, 4, 3]);
  });

  it("fails a write when no link is up", async () => {
    // Without connection data the attempt ends before it reaches the hub, so there is no writer.
    const device = new BluetoothDevice({});
    await expect(device.downSampledWrite([1], {})).rejects.toThrow("not connected");
  });
});
