/*
 * Checks how function-module objects find a core, share it and receive the frames of their own
 * port, using a simulated core with a button and a joystick. Each object writes its connect and
 * disconnect events and its frames into one log, in order of arrival. The tests then compare
 * slices of that log, so a start index skips the entries already checked. The cases cover an
 * object without arguments, automatic attachment in the phone app and attachment by hand in a
 * browser.
 */
import { describe, expect, it, vi } from "vitest";
import { readModuleFrame } from "./module-frame";
import { RESPONSE_DELAY_MS, SimulatedButton, SimulatedCoreModule, SimulatedJoystick } from "./simulated";
import { inTheApp, useSimulatedModulePage } from "./simulated-module-page.testing";
import { ZFunctionModule } from "./z-function-module";
import { ZModule } from "./z-module";
import { ZMultiPortCoreModule } from "./z-multi-port-core-module";

const current = useSimulatedModulePage();

/** A function-module object that records its events and the frames of its port as [model, port]. */
function functionModule(modelNumber: number) {
  const module = new ZFunctionModule({ modelNumber });
  const log: unknown[][] = [];
  module.addEventListener(ZModule.EVENT_CONNECT, () => log.push(["connect"]));
  module.addEventListener(ZModule.EVENT_DISCONNECT, () => log.push(["lost"]));
  // Replaces the handler on this one object, so frames are only recorded here. Bytes that do not
  // form a frame are left out of the log.
  module.onBLENotify = (value) => {
    const frame = readModuleFrame(value);
    if (frame) log.push([frame.modelNumber, frame.port]);
  };
  return { module, log };
}

/**
 * The button sits on port 1 and the joystick on port 2, so a log entry of [1, 1] comes from the
 * button and [4, 2] from the joystick.
 */
function coreWithTwoModules() {
  const button = new SimulatedButton();
  const joystick = new SimulatedJoystick();
  const core = new SimulatedCoreModule(current.page.kit, { address: "core-1", functionModule: button });
  core.plug(joystick, 2);
  return { core, button, joystick };
}

describe("made without arguments", () => {
  it("fills the record, and 100 ms later makes its core and forwards its LED colours, once", async () => {
    const module = new ZFunctionModule();
    expect(module.data).toEqual({ parameterRange: 10, sn: "", shortSN: "" });
    expect(module.getBatteryPercentage()).toBeUndefined();
    expect(module.isDeviceConnected()).toBe(false);
    // Before the delay there is no core to write to, and the write resolves to false instead of
    // rejecting.
    expect(await module.write(0, 1, 0)).toBe(false);
    await vi.advanceTimersByTimeAsync(ZModule.CONNECT_DELAY);
    const core = module.core as ZMultiPortCoreModule;
    expect(core).toBeInstanceOf(ZMultiPortCoreModule);
    const colours: unknown[] = [];
    module.addEventListener(ZModule.EVENT_SET_LED_COLOR, (event) => colours.push(event.value));
    core.setPowerLEDColor(4);
    // Detaching and attaching again must keep the same core and must not add a second forwarder.
    // Otherwise the colour 2 would arrive twice or not at all.
    module.detachFromCoreModule();
    await module.attachToCoreModule();
    core.setPowerLEDColor(2);
    expect(colours).toEqual([4, 2]);
    expect(module.core).toBe(core);
    expect(module.getSNModelNumber()).toBe(0);
  });
});

describe("with the phone's plug-in", () => {
  it("attaches two function modules to the ports of one core and routes each its own frames", async () => {
    // Must come before the objects are made, as they attach by themselves only in the app.
    inTheApp(current.page.window);
    const { core, button, joystick } = coreWithTwoModules();
    const first = functionModule(1);
    const second = functionModule(4);
    await vi.advanceTimersByTimeAsync(4000);
    expect(first.log).toEqual([["connect"], [1, 1]]);
    expect(second.log).toEqual([["connect"], [4, 2]]);
    expect(first.module.data).toMatchObject({
      address: "core-1",
      port: 1,
      sn: "00-01-0025",
      shortSN: "0025",
    });
    expect(second.module.data).toMatchObject({ address: "core-1", port: 2 });

    button.press();
    joystick.move(900, 512);
    await vi.advanceTimersByTimeAsync(RESPONSE_DELAY_MS);
    expect(first.log.slice(2)).toEqual([[1, 1]]);
    expect(second.log.slice(2)).toEqual([[4, 2]]);

    // Giving up one object ends only its own share of the core. It logs the loss and gets no more
    // frames, while the link stays up for the button, which is why isDeviceConnected still answers
    // true.
    second.module.disconnectDevice();
    await vi.advanceTimersByTimeAsync(4000);
    expect(second.log.slice(3)).toEqual([["lost"]]);
    expect(second.module.isDeviceConnected()).toBe(true);
    expect(core.isConnected).toBe(true);
    joystick.move(100, 512);
    await vi.advanceTimersByTimeAsync(RESPONSE_DELAY_MS);
    expect(second.log.slice(4)).toEqual([]);

    // After a real loss of the link, the first object connects again by itself and gets a fresh
    // reading. The second was disconnected on purpose and must stay silent.
    core.dropLink();
    await vi.advanceTimersByTimeAsync(4000);
    expect(first.log.slice(3)).toEqual([["lost"], ["connect"], [1, 1]]);
    expect(second.log.slice(4)).toEqual([]);
  });

  // Port 0 stands for the core itself, not for a module plugged into it, so such a result must not
  // be taken as a place to attach.
  it.each([
    ["port 0", { port: 0, address: "core-1", modelName: "c2", modelNumber: 0, sn: "", shortSN: "" }],
    ["nothing", undefined],
  ])("counts a search that gives %s as not found, and tries again", async (_, result) => {
    inTheApp(current.page.window);
    const search = vi.spyOn(ZMultiPortCoreModule, "findConnectablePortByModelNumber").mockReturnValue(result);
    const { module } = functionModule(1);
    // One search follows the connect delay and one more each of the two intervals, which makes
    // three calls.
    await vi.advanceTimersByTimeAsync(ZModule.CONNECT_DELAY + 2 * ZModule.RECONNECTING_INTERVAL);
    expect(search).toHaveBeenCalledTimes(3);
    expect(module.data.port).toBeUndefined();
    expect(module.core?.data.connectionData).toBeUndefined();
  });
});

describe("in a browser", () => {
  it("attaches only by hand, to port 1 of the core chosen in the chooser", async () => {
    // Makes the page look like a browser with Web Bluetooth. The request itself is not expected to
    // be used, so it rejects.
    vi.stubGlobal("navigator", { bluetooth: { requestDevice: () => Promise.reject(new Error("unused")) } });
    const { core } = coreWithTwoModules();
    const { module, log } = functionModule(1);
    await vi.advanceTimersByTimeAsync(3000);
    // Three seconds without a connection show that nothing is attempted until connectToModule is
    // called.
    expect(core.isConnected).toBe(false);
    await module.connectToModule(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(log).toEqual([["connect"], [1, 1]]);
    expect(module.data).toMatchObject({ address: "core-1", port: 1 });
  });
});
