/*
 * Drives ZModule against simulated peripherals under fake timers and checks the frames sent, the
 * events dispatched and the fields left on the shared data record. A test first adds a peripheral
 * to the page's kit, then constructs a ZModule, whose own timers start the search, so time has to
 * be advanced before a link exists. The recurring wait of 100 + 500 + CONNECT_DELAY_MS is that
 * path: start delay, first search step, link set-up. What a module received is then read back as
 * parsed frames, and answers come either from the simulated core or from notify calls made by
 * hand. The exact counts rest on the intervals in ZModule, so changing one of those means
 * recalculating the waits here.
 */
import { describe, expect, it, vi } from "vitest";
import { provideAppServices } from "../app";
import { appServicesWith } from "../app/app-services.testing";
import { formatAdvertisedName } from "../bluetooth/advertised-name";
import { Bluetooth } from "../bluetooth/bluetooth";
import { CONNECT_DELAY_MS } from "../bluetooth/centrals/simulated-central";
import type { SimulatedPeripheral } from "../bluetooth/centrals/simulated-kit";
import { readModuleFrame } from "./module-frame";
import { serialNumberArray4ToString } from "./serial-number";
import { SimulatedButton, SimulatedCoreModule } from "./simulated";
import { useSimulatedModulePage } from "./simulated-module-page.testing";
import { type ModuleData, ZModule } from "./z-module";

/**
 * The helpers read `current.page` at each call instead of keeping the page, so they use whichever
 * page is current when a test runs.
 */
const current = useSimulatedModulePage();

function core(
  address = "core-1",
  options: Partial<ConstructorParameters<typeof SimulatedCoreModule>[1]> = {},
) {
  // The options are spread last, so a test can replace the address or the function module as well
  // as add a serial number, version or signal strength.
  return new SimulatedCoreModule(current.page.kit, {
    address,
    functionModule: new SimulatedButton(),
    ...options,
  });
}

/** A module that records what it is sent and answers nothing. */
function silentModule(address = "silent", model = 5): SimulatedPeripheral {
  // Tests linking to this peripheral pass model 5 to ZModule as well, because the search by
  // address also filters on the possible model numbers.
  return current.page.kit.add({ address, name: formatAdvertisedName(model, "0007"), rssi: -40 });
}

function commandsSent(peripheral: SimulatedPeripheral): number[] {
  // A packet that cannot be read as a frame counts as -1, which equals none of the command codes
  // the tests look for.
  return peripheral.received.map((packet) => readModuleFrame(packet)?.command ?? -1);
}

/**
 * Each call builds a new record, which matters because ZModule keeps the object and writes to it.
 * Having connection data starts the search loop straight after the start delay, without the extra
 * 500 ms that a search by model alone waits.
 */
const byAddress = (address: string, modelNumber = 1): ModuleData => ({
  modelNumber,
  connectionData: { address },
});

describe("connect sequence", () => {
  it("sends its frames in order, at version 2 until the module reports its own", async () => {
    const module = core("core-1", { protocolVersion: 4 });
    const zmodule = new ZModule(byAddress("core-1"));
    const events: string[] = [];
    zmodule.addEventListener(ZModule.EVENT_CONNECT, () => events.push("connect"));
    await vi.advanceTimersByTimeAsync(100 + 500 + CONNECT_DELAY_MS);
    expect(events).toEqual(["connect"]);
    // No serial request (0xa2) is among these frames: getSerialNumber sends nothing at once, its
    // first request comes with the first tick of its 1000 ms interval.
    expect(module.sent.map((frame) => [frame.command, frame.port, frame.protocolVersion])).toEqual([
      [0xff, 0, 2],
      [0xfe, 0, 2],
      [0x00, 1, 2],
    ]);
    // By this tick the version answer has arrived, so the serial request is the first frame built
    // with version 4. The answer also cancelled the 500 ms version repeat, which is why 0xa2 is
    // the last frame.
    await vi.advanceTimersByTimeAsync(1000);
    expect(zmodule.data.protocolVersion).toBe(4);
    expect(module.sent.at(-1)).toMatchObject({ command: 0xa2, protocolVersion: 4 });
    await vi.advanceTimersByTimeAsync(10);
    expect(zmodule.data.sn).toBe(serialNumberArray4ToString(module.serialNumber, 4));
    expect(zmodule.data.shortSN).toBe(zmodule.data.sn?.slice(-4));
  });

  it.each([2, 4])("reads the serial number stored at protocol version %i", async (version) => {
    const module = core("core-1", { protocolVersion: version, serialNumber: [1, 2, 0x01, 0x2c] });
    const zmodule = new ZModule(byAddress("core-1"));
    await vi.advanceTimersByTimeAsync(100 + 500 + CONNECT_DELAY_MS + 1000 + 10);
    expect(zmodule.data.sn).toBe(serialNumberArray4ToString(module.serialNumber, version));
    expect(zmodule.data.deviceInfo).toEqual(new Uint8Array([1, 2, 0x01, 0x2c]));
    expect(zmodule.data.modelNumber).toBe(1);
  });

  it("repeats what the module does not answer: version every 500 ms, serial every 1000 ms, battery every 2000 ms", async () => {
    const peripheral = silentModule();
    new ZModule(byAddress("silent", 5));
    await vi.advanceTimersByTimeAsync(100 + 500 + CONNECT_DELAY_MS);
    // Drops the requests sent at the moment of connection, so only repeats are counted. In the
    // next 2000 ms the version falls due at 500, 1000, 1500 and 2000, the serial at 1000 and 2000,
    // the battery at 2000.
    peripheral.received.length = 0;
    await vi.advanceTimersByTimeAsync(2000);
    const counts = (code: number) => commandsSent(peripheral).filter((sent) => sent === code).length;
    expect({ version: counts(0xff), serial: counts(0xa2), battery: counts(0xfe) }).toEqual({
      version: 4,
      serial: 2,
      battery: 1,
    });
  });
});

describe("search budget", () => {
  // The 1600 ms add up as 100 start delay, 500 before the loop starts, 500 to the first step,
  // which only stores the connection data it found, and 500 to the second step, which connects.
  it("connects to any module of its model about 1.6 s after construction", async () => {
    core("core-1");
    const connect = vi.spyOn(current.page.hub, "connect");
    new ZModule({ modelNumber: 1 });
    await vi.advanceTimersByTimeAsync(1599);
    expect(connect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(connect).toHaveBeenCalledWith("core-1");
  });

  it("never connects with a retry of 0, even after a manual choice", async () => {
    core("core-1");
    const connect = vi.spyOn(current.page.hub, "connect");
    const zmodule = new ZModule(byAddress("core-1"), { retry: 0 });
    await vi.advanceTimersByTimeAsync(3000);
    // This resolves without waiting for the user's choice. When the choice arrives, it calls
    // startSearchLoop, which returns at once for a retry of 0.
    await zmodule.connectToModule(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(connect).not.toHaveBeenCalled();
  });

  // Each step spends one unit before it searches, so the step that uses up the budget still calls
  // findDevice: a budget of 1 gives one call. A module that is found would cost a second unit in
  // attemptConnection, hence the absent one.
  it.each([
    [1, 1],
    [3, 3],
  ])("with a budget of %i makes %i search step(s) for a module that is not there", async (retry, steps) => {
    const zmodule = new ZModule({ modelNumber: 1, sn: "01-00-0025" }, { retry });
    const find = vi.spyOn(Bluetooth.instance as Bluetooth, "findDevice");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(find).toHaveBeenCalledTimes(steps);
    expect(zmodule.isDeviceConnected()).toBe(false);
  });

  it("takes the stronger of two modules, and none below the signal floor", async () => {
    core("far", { rssi: -70 });
    // The default retry of -1 is never counted down, so the same search is still running when the
    // nearer module appears 5 s later.
    const zmodule = new ZModule({ modelNumber: 1 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(zmodule.isDeviceConnected()).toBe(false);
    core("near", { rssi: -50 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(zmodule.data.connectionData).toMatchObject({ address: "near" });
    expect(zmodule.isDeviceConnected()).toBe(true);
  });

  it("with alwaysConnectWithSN waits without a serial number and searches by its short serial with one", async () => {
    // Has to come before the start timer fires, since connectToModule reads the preference at that
    // moment.
    provideAppServices(appServicesWith({ alwaysConnectWithSN: true }));
    const module = core("core-1", { serialNumber: [0, 1, 0, 25] });
    const waiting = new ZModule({ modelNumber: 1 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(waiting.isDeviceConnected()).toBe(false);
    // A serial number together with a model number satisfies canAutoConnect, which is checked
    // before the preference, so this object searches where the other one never starts a loop.
    const known = new ZModule({ modelNumber: 1, sn: serialNumberArray4ToString(module.serialNumber, 4) });
    await vi.advanceTimersByTimeAsync(5000);
    expect(known.isDeviceConnected()).toBe(true);
  });
});

describe("verified writes", () => {
  it("resends every WRITE_INTERVAL until a frame with the same code arrives, not another", async () => {
    const peripheral = silentModule();
    const zmodule = new ZModule(byAddress("silent", 5));
    await vi.advanceTimersByTimeAsync(100 + 500 + CONNECT_DELAY_MS);
    // Ends the 2000 ms battery poll, which would otherwise run on through the waits below.
    zmodule.subscribeForBatteryStatus(false);
    peripheral.received.length = 0;
    // The marker has to differ from both results, because undefined already means confirmed and
    // false means the link ended first.
    let settled: false | undefined | "pending" = "pending";
    void zmodule.write(0, 0, 0xa3, [1, 2, 3, 4], true).then((result) => {
      settled = result;
    });
    await vi.advanceTimersByTimeAsync(Bluetooth.WRITE_INTERVAL * 2);
    // A battery frame ends only the resending of code 0xfe; the write of 0xa3 stays pending, while
    // the reading of 50 is still taken in.
    peripheral.notify([0x5a, 0xab, 8, 0, 0, 4, 0, 0, 0xfe, 50]);
    await vi.advanceTimersByTimeAsync(Bluetooth.WRITE_INTERVAL);
    // the write settles on its confirmation, not on its first send
    expect(settled).toBe("pending");
    peripheral.notify([0x5a, 0xab, 7, 0, 0, 4, 0, 0, 0xa3]);
    await vi.advanceTimersByTimeAsync(Bluetooth.WRITE_INTERVAL * 3);
    // One send at once and three resends, one for each interval before the confirmation; the three
    // intervals after it add none.
    expect(commandsSent(peripheral).filter((code) => code === 0xa3)).toHaveLength(4);
    expect(settled).toBeUndefined();
    expect(zmodule.batteryPercentage).toBe(50);
  });

  it("refuses a payload that no frame can carry, sends nothing and starts no resend timer", async () => {
    const peripheral = silentModule();
    const zmodule = new ZModule(byAddress("silent", 5));
    await vi.advanceTimersByTimeAsync(100 + 500 + CONNECT_DELAY_MS);
    peripheral.received.length = 0;
    // The frame is built before anything is sent or any timer set, so a refusal leaves no trace of
    // the write. In the text case, the character € has code 8364, beyond the 255 a byte can hold.
    await expect(zmodule.write(0, 0, 0x42, new Array(249).fill(1), true)).rejects.toThrow(RangeError);
    await expect(zmodule.write(0, 0, 0x42, "é€")).rejects.toThrow(RangeError);
    expect(zmodule.writeVerificationIntervalID).toEqual({});
    expect(commandsSent(peripheral)).not.toContain(0x42);
  });

  it("gives false without a device, and sends the text and number forms as bytes", async () => {
    const peripheral = silentModule();
    const zmodule = new ZModule(byAddress("silent", 5));
    // No device object exists until the first search step, so the write resolves with false and is
    // not queued for later: 0x10 shows up once below.
    expect(await zmodule.write(0, 0, 0x10, 6)).toBe(false);
    await vi.advanceTimersByTimeAsync(100 + 500 + CONNECT_DELAY_MS);
    await zmodule.write(0, 0, 0x10, "AB");
    await zmodule.write(0, 0, 0x11, 6);
    const payloads = peripheral.received
      .map((packet) => readModuleFrame(packet))
      .filter((frame) => frame?.command === 0x10 || frame?.command === 0x11);
    expect(payloads.map((frame) => [...(frame?.payload ?? [])])).toEqual([[65, 66], [6]]);
  });
});

describe("loss and disconnection", () => {
  it("reconnects by address after a dropped link, reporting the LED off before the loss", async () => {
    const module = core("core-1");
    const zmodule = new ZModule(byAddress("core-1"));
    const events: string[] = [];
    for (const type of [ZModule.EVENT_CONNECT, ZModule.EVENT_DISCONNECT, ZModule.EVENT_SET_LED_COLOR]) {
      zmodule.addEventListener(type, (event) =>
        events.push(`${type}${event.value === undefined ? "" : `:${event.value}`}`),
      );
    }
    await vi.advanceTimersByTimeAsync(100 + 500 + CONNECT_DELAY_MS);
    const batteryRequests = () => module.sent.filter((frame) => frame.command === 0xfe).length;
    const before = batteryRequests();
    module.dropLink();
    // Checked without advancing time, because the loss sequence has no await and dispatches both
    // events before dropLink returns.
    expect(events).toEqual(["ZModuleEventConnect", "ZModuleEventSetLEDColor:0", "ZModuleEventDisconnect"]);
    expect(zmodule.data.sn).toBe("");
    // There is no 100 ms start delay this time: the loss sequence calls connectToModule directly,
    // and the stored address survives because forgetConnectedModule is not set.
    await vi.advanceTimersByTimeAsync(500 + CONNECT_DELAY_MS);
    expect(zmodule.isDeviceConnected()).toBe(true);
    expect(events.at(-1)).toBe("ZModuleEventConnect");
    // the poll ran on: no immediate request at the new connection
    expect(batteryRequests()).toBe(before);
  });

  // Forgetting the module resets manuallyDisconnected, so the loss sequence must read that flag
  // first; in the other order it would start searching again.
  it("stays disconnected after a disconnection by hand, also with forgetConnectedModule set", async () => {
    const module = core("core-1");
    const zmodule = new ZModule(byAddress("core-1"), { forgetConnectedModule: true });
    await vi.advanceTimersByTimeAsync(100 + 500 + CONNECT_DELAY_MS);
    await zmodule.disconnectDevice();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(module.isConnected).toBe(false);
    expect(zmodule.isDeviceConnected()).toBe(false);
  });

  it("drops a link that comes up after a disconnection by hand", async () => {
    const module = core("core-1");
    const zmodule = new ZModule(byAddress("core-1"));
    // Stops 10 ms into the link set-up. disconnectDevice then finds nothing connected to close and
    // only sets its flag, which the connect sequence reads once the link is up and disconnects.
    await vi.advanceTimersByTimeAsync(100 + 500 + 10);
    await zmodule.disconnectDevice();
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS + 1000);
    expect(module.isConnected).toBe(false);
  });

  it("settles a pending serial-number request with false when the link is lost", async () => {
    const peripheral = silentModule();
    const zmodule = new ZModule(byAddress("silent", 5));
    await vi.advanceTimersByTimeAsync(100 + 500 + CONNECT_DELAY_MS);
    // The connect sequence has already asked for the number, so this call joins the same interval,
    // and the loss settles both promises together.
    const second = zmodule.getSerialNumber();
    peripheral.dropLink();
    await expect(second).resolves.toBe(false);
    expect(zmodule.__getSNIntervalID).toBeUndefined();
  });

  it("calls the unpair hook without a loss sequence or a new connection", async () => {
    const module = core("core-1");
    const zmodule = new ZModule(byAddress("core-1"));
    const hook = vi.fn();
    zmodule.onActivelyDisconnect = hook;
    const lost = vi.fn();
    zmodule.addEventListener(ZModule.EVENT_DISCONNECT, lost);
    await vi.advanceTimersByTimeAsync(100 + 500 + CONNECT_DELAY_MS);
    module.peripheral.unpair();
    // Long enough for a new search to link again; an unpair clears the device and calls the hook
    // but never enters the loss sequence, which is what restarts the search.
    await vi.advanceTimersByTimeAsync(5000);
    expect(hook).toHaveBeenCalledOnce();
    expect(lost).not.toHaveBeenCalled();
    expect(zmodule.connectedDevice).toBeUndefined();
  });

  it("keeps its place in instances after removal, and disconnectAllDevices skips the empty entry", async () => {
    const first = new ZModule({ modelNumber: 1 });
    new ZModule({ modelNumber: 2 });
    await first.removeDevice();
    // The instanceID is an index into this static list, so removal empties the slot instead of
    // shifting later modules. The count of 2 also needs the list to be empty when the test begins.
    expect(ZModule.instances).toHaveLength(2);
    expect(ZModule.instances[0]).toBeUndefined();
    await expect(ZModule.disconnectAllDevices()).resolves.toBeUndefined();
  });
});

describe("power LED and packet size", () => {
  it("dispatches the colour connected or not, sends only when connected, ignores a non-number", async () => {
    const module = core("core-1");
    const zmodule = new ZModule(byAddress("core-1"));
    const colours: unknown[] = [];
    zmodule.addEventListener(ZModule.EVENT_SET_LED_COLOR, (event) => colours.push(event.value));
    zmodule.setPowerLEDColor(6);
    // A non-number returns before the write and before the event, so it is missing from the
    // colours; the 6 set before the link was only dispatched.
    zmodule.setPowerLEDColor("red" as unknown as number);
    await vi.advanceTimersByTimeAsync(100 + 500 + CONNECT_DELAY_MS);
    zmodule.setPowerLEDColor(2);
    await vi.advanceTimersByTimeAsync(10);
    expect(colours).toEqual([6, 2]);
    expect(module.ledColor).toBe(2);
  });

  it("has no packet size before a connection, and 20 bytes in a browser for any module", async () => {
    core("core-1");
    const zmodule = new ZModule(byAddress("core-1"));
    // Without a link the service list is unknown, so the size is false and supportsOTA undefined,
    // distinct from the plain false given once connected.
    expect(zmodule.BLEChunkSize).toBe(false);
    expect(zmodule.supportsOTA).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100 + 500 + CONNECT_DELAY_MS);
    expect(zmodule.BLEChunkSize).toBe(20);
    expect(zmodule.supportsOTA).toBe(false);
  });
});
