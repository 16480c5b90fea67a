/*
 * Tests the Bluetooth layer from both ends of the link, in pages opened in a browser. The first
 * suite opens test pages inside the shell and puts modules into its simulated kit; the second
 * opens a page by itself and plays the module and the device chooser over CDP sessions. Commands
 * go into a frame through inPage, while kitModule, notify and the emulated module act on the far
 * end. Links, events and received frames arrive some time after the command that causes them, so
 * those results are polled.
 */
import type { CDPSession, Frame } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type OpenedPage, openPage } from "./harness/browser";
import { frameNamed } from "./harness/frames";

/**
 * What the tests use of the object on the page's window.testBluetooth. The events and frames lists
 * belong to one page: a page opened later starts with its own, even when the module's link is
 * carried over.
 */
type TestBluetooth = {
  events: string[];
  frames: number[][];
  start(): void;
  state(): { isOn: boolean; isNative: boolean; isConnected: boolean; services: string[]; chosen: unknown };
  find(criteria: object): unknown;
  connect(data: object): void;
  write(length: number, chunkSize: number | false): Promise<void>;
  disconnect(): Promise<void>;
  open(address: string): void;
};

/**
 * Sends the action into the frame as source text and rebuilds it there with new Function. The
 * action therefore cannot use variables of the test around it: such a value must go through arg,
 * as the chosen device id does, and must survive serialisation, as must the result. A promise
 * returned by the action is awaited before the result comes back, hence Awaited.
 */
function inPage<T>(frame: Frame, action: (bluetooth: TestBluetooth, arg: unknown) => T, arg?: unknown) {
  return frame.evaluate(
    ([source, value]) =>
      new Function("bluetooth", "arg", `return (${source})(bluetooth, arg)`)(
        (window as unknown as { testBluetooth: TestBluetooth }).testBluetooth,
        value,
      ),
    [action.toString(), arg] as const,
  ) as Promise<Awaited<T>>;
}

/** A module of the simulated kit in the shell, counting the links made to it. */
function addModule(opened: OpenedPage, address: string, name: string, services = ["FFFA"]) {
  return opened.page.evaluate(
    ([moduleAddress, moduleName, moduleServices]) => {
      const shell = window as unknown as {
        simulatedKit: { add(spec: object): unknown };
        linksMade: Record<string, number>;
      };
      // The counters sit on the shell's window, not in the framed page, so they outlast a change
      // of page. A second module keeps the counts already there.
      shell.linksMade ??= {};
      shell.simulatedKit.add({
        address: moduleAddress,
        name: moduleName,
        rssi: -40,
        services: moduleServices,
        behaviour: {
          // Runs on a connection to the simulated module. Until the first one the address has no
          // entry, so kitModule reports linksMade as undefined rather than 0.
          onConnect: () => {
            shell.linksMade[moduleAddress] = (shell.linksMade[moduleAddress] ?? 0) + 1;
          },
        },
      });
    },
    [address, name, services] as const,
  );
}

/**
 * Reads the module's side of the link: whether it is connected, the byte length of each packet
 * received and the links counted by addModule. Call addModule first, because linksMade is read
 * here without a default.
 */
function kitModule(opened: OpenedPage, address: string) {
  return opened.page.evaluate((moduleAddress) => {
    const shell = window as unknown as {
      simulatedKit: { get(address: string): { isConnected: boolean; received: Uint8Array[] } };
      linksMade: Record<string, number>;
    };
    const module = shell.simulatedKit.get(moduleAddress);
    return {
      isConnected: module.isConnected,
      packets: module.received.map((packet) => packet.length),
      linksMade: shell.linksMade[moduleAddress],
    };
  }, address);
}

/**
 * Makes the simulated module send bytes to the page. They travel as a plain number array, the same
 * form in which the page's frames are compared.
 */
function notify(opened: OpenedPage, address: string, bytes: number[]) {
  return opened.page.evaluate(
    ([moduleAddress, value]) =>
      (
        window as unknown as { simulatedKit: { get(address: string): { notify(bytes: number[]): void } } }
      ).simulatedKit
        .get(moduleAddress)
        .notify(value),
    [address, bytes] as const,
  );
}

describe("Bluetooth in the shell", () => {
  let opened: OpenedPage;
  afterEach(async () => opened?.close());

  it("keeps a module's link while the pages change, and the next page reuses it", async () => {
    // The part after the hash names the page to show inside the shell, and its name parameter is
    // the name frameNamed looks for.
    opened = await openPage("www/shell.html#test-pages/bluetooth.html?name=first");
    await addModule(opened, "m1", "ZP-05-0025");
    const first = await frameNamed(opened.page, "first");
    await inPage(first, (bluetooth) => {
      bluetooth.start();
      bluetooth.connect({ address: "m1" });
    });
    await expect.poll(() => inPage(first, (bluetooth) => bluetooth.events)).toContain("ready");
    // The timer lets this evaluate call return before the frame navigates. Opening the page
    // directly could destroy the context while the call is still waiting for its result.
    await inPage(first, (bluetooth) => setTimeout(() => bluetooth.open("bluetooth.html?name=second")));

    const second = await frameNamed(opened.page, "second");
    await inPage(second, (bluetooth) => {
      bluetooth.start();
      bluetooth.connect({ address: "m1" });
    });
    // The whole list is compared, so the second page must see one connect and one ready of its
    // own. That linksMade is still 1 afterwards shows these events came without a new link.
    await expect
      .poll(() => inPage(second, (bluetooth) => bluetooth.events))
      .toEqual(["layer ready", "connect", "ready"]);
    expect(await kitModule(opened, "m1")).toMatchObject({ isConnected: true, linksMade: 1 });
    // The nine bytes must reach the second page as a single frame, which shows that notifications
    // on the kept link now go to the new page.
    await notify(opened, "m1", [0x5a, 0xab, 7, 0, 0, 2, 5, 0, 0xfe]);
    await expect
      .poll(() => inPage(second, (bluetooth) => bluetooth.frames))
      .toEqual([[0x5a, 0xab, 7, 0, 0, 2, 5, 0, 0xfe]]);
  });

  it("runs the app's native branch through the stand-in phone bridge", async () => {
    opened = await openPage("www/shell.html#test-pages/bluetooth.html?name=app", {
      bridge: { platform: "Android" },
    });
    await addModule(opened, "AA:BB", "ZP-1C-0042", ["FFFA", "FD00"]);
    const app = await frameNamed(opened.page, "app");
    await inPage(app, (bluetooth) => bluetooth.start());
    // Polled because the module is not necessarily found as soon as the layer starts. The result
    // ties the name to the criteria: the 1C in ZP-1C-0042 is hexadecimal for 28, one of the two
    // model numbers allowed, and 0042 is the short serial number.
    await expect
      .poll(() =>
        inPage(app, (bluetooth) => bluetooth.find({ possibleModelNumbers: [27, 28], shortSN: "0042" })),
      )
      .toMatchObject({ address: "AA:BB", modelNumber: 28 });
    await inPage(app, (bluetooth) => bluetooth.connect({ address: "AA:BB" }));
    await expect
      .poll(() => inPage(app, (bluetooth) => bluetooth.state()))
      .toMatchObject({
        isOn: true,
        isNative: true,
        isConnected: true,
        services: ["FFFA", "FD00"],
      });
    // With chunks of 200, 300 bytes become packets of 200 and 100. The packets are read once,
    // without polling, so write must not resolve before the kit has the last one.
    await inPage(app, (bluetooth) => bluetooth.write(300, 200));
    expect((await kitModule(opened, "AA:BB")).packets).toEqual([200, 100]);
    await notify(opened, "AA:BB", [1, 2, 3]);
    await expect.poll(() => inPage(app, (bluetooth) => bluetooth.frames)).toEqual([[1, 2, 3]]);
    await inPage(app, (bluetooth) => bluetooth.disconnect());
    await expect.poll(() => inPage(app, (bluetooth) => bluetooth.events)).toContain("disconnect");
  });
});

describe("Web Bluetooth central", () => {
  // These are 16-bit Bluetooth ids written out in the full form that Web Bluetooth uses; 0000fffa
  // at the start is what the page later reports as FFFA.
  const SERVICE = "0000fffa-0000-1000-8000-00805f9b34fb";
  const NOTIFY = "0000fffb-0000-1000-8000-00805f9b34fb";
  const WRITE = "0000fffc-0000-1000-8000-00805f9b34fb";
  // The standard descriptor through which a client switches a characteristic's notifications on
  // and off.
  const CCCD = "00002902-0000-1000-8000-00805f9b34fb";
  const address = "09:09:09:09:09:09";
  let opened: OpenedPage;
  let central: CDPSession;

  // Emulation is switched off while the browser session still works, then the page is closed. Both
  // calls allow for a test that failed before setting its variable, and a failing disable must not
  // keep the page from being closed.
  afterEach(async () => {
    await central?.send("BluetoothEmulation.disable").catch(() => {});
    await opened?.close();
  });

  /** An emulated module answering every GATT operation; returns the sizes of the packets written to it. */
  async function emulateModule(): Promise<number[]> {
    const browser = opened.context.browser();
    if (!browser) throw new Error("the page's browser has gone");
    // Bluetooth emulation is driven through a session on the browser, whereas the chooser's
    // prompts further down need one on the page.
    central = await browser.newBrowserCDPSession();
    await central.send("BluetoothEmulation.enable", { state: "powered-on", leSupported: true });
    await central.send("BluetoothEmulation.simulatePreconnectedPeripheral", {
      address,
      name: "ZP-05-0025",
      manufacturerData: [],
      knownServiceUuids: [SERVICE],
    });
    // Built from the top down, since each step needs the id returned by the one before: the
    // service's id for its characteristics, the notify characteristic's id for its descriptor.
    const { serviceId } = await central.send("BluetoothEmulation.addService", {
      address,
      serviceUuid: SERVICE,
    });
    const { characteristicId: notifyId } = await central.send("BluetoothEmulation.addCharacteristic", {
      serviceId,
      characteristicUuid: NOTIFY,
      properties: { notify: true, read: true },
    });
    await central.send("BluetoothEmulation.addDescriptor", {
      characteristicId: notifyId,
      descriptorUuid: CCCD,
    });
    await central.send("BluetoothEmulation.addCharacteristic", {
      serviceId,
      characteristicUuid: WRITE,
      properties: { write: true, writeWithoutResponse: true },
    });
    // Returned while still empty and filled by the handler below, so the test holds the live list
    // and reads it after writing.
    const written: number[] = [];
    // The emulated module answers nothing by itself. Without these replies, with code 0 for
    // success, an operation such as connecting would stay pending.
    central.on("BluetoothEmulation.gattOperationReceived", (event) =>
      central.send("BluetoothEmulation.simulateGATTOperationResponse", {
        address,
        type: event.type,
        code: 0,
      }),
    );
    // Covers the descriptor, which is accessed when the page turns notifications on. A read has to
    // return a value, so data is added for that type alone.
    central.on("BluetoothEmulation.descriptorOperationReceived", (event) =>
      central.send("BluetoothEmulation.simulateDescriptorOperationResponse", {
        descriptorId: event.descriptorId,
        type: event.type,
        code: 0,
        ...(event.type === "read" ? { data: "AAA=" } : {}),
      }),
    );
    central.on("BluetoothEmulation.characteristicOperationReceived", (event) => {
      // The data is base64 text, so it is decoded before measuring; otherwise the lengths would
      // not be byte counts. Operations without data, such as reads, add nothing.
      if (event.data) written.push(Buffer.from(event.data, "base64").length);
      central.send("BluetoothEmulation.simulateCharacteristicOperationResponse", {
        characteristicId: event.characteristicId,
        type: event.type,
        code: 0,
      });
    });
    const prompts = await opened.context.newCDPSession(opened.page);
    await prompts.send("DeviceAccess.enable");
    const answered = new Set<string>();
    prompts.on("DeviceAccess.deviceRequestPrompted", (event) => {
      if (answered.has(event.id)) return; // answering a prompt twice crashes the browser
      answered.add(event.id);
      // Takes the first device offered, which suits a setup with one emulated module.
      prompts.send("DeviceAccess.selectPrompt", { id: event.id, deviceId: event.devices[0].id });
    });
    return written;
  }

  it("chooses a module in the browser's chooser, counts it as found, connects and writes 20-byte packets", async () => {
    opened = await openPage("www/test-pages/bluetooth.html?name=web&central=web");
    // The module has to exist before the chooser opens, and the handlers must be listening before
    // the page connects.
    const written = await emulateModule();
    const page = opened.page.mainFrame();
    await inPage(page, (bluetooth) => bluetooth.start());
    await expect.poll(() => inPage(page, (bluetooth) => bluetooth.events)).toEqual(["layer ready"]);
    // A real click rather than a call through inPage, because browsers open the Bluetooth chooser
    // only on a user gesture.
    await opened.page.click("#choose");
    // The browser makes up the id of a chosen device, so any string will do here; it is not the
    // module's address.
    await expect
      .poll(() => inPage(page, (bluetooth) => bluetooth.state().chosen))
      .toEqual(expect.any(String));
    const chosen = (await inPage(page, (bluetooth) => bluetooth.state().chosen)) as string;
    // the granted module counts as found and in range, for a saved project to reconnect to
    await expect
      .poll(() =>
        inPage(page, (bluetooth, id) => bluetooth.find({ possibleModelNumbers: [5], address: id }), chosen),
      )
      .toMatchObject({ address: chosen, modelNumber: 5, shortSN: "0025" });

    await inPage(page, (bluetooth, id) => bluetooth.connect({ device: id }), chosen);
    await expect
      .poll(() => inPage(page, (bluetooth) => bluetooth.state()))
      .toMatchObject({
        isConnected: true,
        isNative: false,
        services: ["FFFA"],
      });
    // 34 bytes in chunks of 20 leave a second packet of 14.
    await inPage(page, (bluetooth) => bluetooth.write(34, 20));
    expect(written).toEqual([20, 14]);
    await inPage(page, (bluetooth) => bluetooth.disconnect());
    await expect.poll(() => inPage(page, (bluetooth) => bluetooth.events)).toContain("disconnect");
  });
});
