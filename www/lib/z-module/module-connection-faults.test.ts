/*
 * Runs module objects against simulated peripherals on a fake clock and checks which peripheral is
 * linked and what it was sent after a link is lost, replaced or called off. The peripherals live
 * in the kit of the current simulated page, where a module object finds them by address or by
 * model. A test adds its peripheral before it creates the module object, then advances the clock
 * to the exact moment of the fault and on past the reaction. The delays are therefore part of each
 * scenario: a changed delay can move the fault into another phase and leave the test passing for
 * nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { formatAdvertisedName } from "../bluetooth/advertised-name";
import { Bluetooth } from "../bluetooth/bluetooth";
import { CONNECT_DELAY_MS } from "../bluetooth/centrals/simulated-central";
import type { SimulatedPeripheral } from "../bluetooth/centrals/simulated-kit";
import { readModuleFrame } from "./module-frame";
import { SimulatedCoreModule, SimulatedKnob, SimulatedMotor } from "./simulated";
import { CONNECTED_BY_ADDRESS, useSimulatedModulePage } from "./simulated-module-page.testing";
import { ZFunctionModuleKnob } from "./z-function-module-knob";
import { ZModule } from "./z-module";
import { ZModuleMotor } from "./z-module-motor";

// Sequences in which a module's commands or requests could outlive its link: each ends with no frame
// meant for one module at another, no request without a link, and the module as the app shows it.

const current = useSimulatedModulePage();

/** A module of the model that records what it is sent and answers nothing. */
function silentModule(address: string, model: number, rssi = -40): SimulatedPeripheral {
  // Two silent modules of one model get the same name, since the serial part is fixed at 0007;
  // address and signal strength tell them apart.
  return current.page.kit.add({ address, name: formatAdvertisedName(model, "0007"), rssi });
}

/**
 * A packet too short to be a frame counts as -1 instead of being left out, so the list keeps one
 * entry per packet received.
 */
function commandsSent(peripheral: SimulatedPeripheral): number[] {
  return peripheral.received.map((packet) => readModuleFrame(packet)?.command ?? -1);
}

describe("a link claimed by another tablet", () => {
  // Each action must leave no rejected promise behind. The motor row catches the failure of
  // setSpeed, because a rejection nobody handles would fail the test run.
  it.each<[string, number, number, (module: ZModule) => void]>([
    [
      "an unconfirmed serial-number write",
      1,
      ZModule.COMMAND_SET_SERIAL_NUMBER,
      (module) => module.setSerialNumber("01-01-0025"),
    ],
    [
      "an unconfirmed motor speed",
      ZModule.MODULE_NUMBER_MOTOR,
      ZModuleMotor.COMMAND_SET_SPEED,
      (module) => void (module as ZModuleMotor).setSpeed(10).catch(() => {}),
    ],
  ])("ends %s: the module connected next by hand receives none of it", async (_case, model, command, act) => {
    const first = silentModule("first", model);
    // The motor row casts its module to ZModuleMotor without a check, so the object built here
    // must really be one.
    const module =
      model === ZModule.MODULE_NUMBER_MOTOR
        ? new ZModuleMotor({ connectionData: { address: "first" } })
        : new ZModule({ modelNumber: model, connectionData: { address: "first" } });
    await vi.advanceTimersByTimeAsync(CONNECTED_BY_ADDRESS);
    act(module);
    await vi.advanceTimersByTimeAsync(Bluetooth.WRITE_INTERVAL);
    // Proves the command had gone out and was waiting for an answer. Without this, the final check
    // would also pass if nothing had ever been sent.
    expect(commandsSent(first)).toContain(command);
    first.unpair();
    const second = silentModule("second", model, -30);
    // Not awaited, since the connection needs the clock to move and the next line is what moves
    // it.
    void module.connectToModule(true);
    await vi.advanceTimersByTimeAsync(5000);
    // The link has to exist before the absence of the command means anything.
    expect(second.isConnected).toBe(true);
    expect(commandsSent(second)).not.toContain(command);
  });

  it("stops the version and serial requests, and settles the serial promise with false", async () => {
    const peripheral = silentModule("silent", 1);
    const module = new ZModule({ modelNumber: 1, connectionData: { address: "silent" } });
    await vi.advanceTimersByTimeAsync(CONNECTED_BY_ADDRESS);
    const serial = module.getSerialNumber();
    await vi.advanceTimersByTimeAsync(1500);
    peripheral.unpair();
    // Counted after the link is lost, so the requests sent in the 1500 ms before do not matter;
    // one more in the next 5000 ms would fail the test.
    const sentBefore = peripheral.received.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(peripheral.received).toHaveLength(sentBefore);
    // A promise left pending would hang here until the test times out, so this checks that it
    // settles as well as its value.
    expect(await serial).toBe(false);
  });
});

describe("an object disconnected or removed before it links", () => {
  // The number is the time of the call in ms after construction. The construction delay is 100 ms,
  // so 50 falls inside it, and 350 falls between its end and the start of the search at 600.
  it.each<[string, number, (module: ZModule) => Promise<void>, boolean]>([
    ["removeDevice in the construction delay", 50, (module) => module.removeDevice(), true],
    ["disconnectDevice in the construction delay", 50, (module) => module.disconnectDevice(), true],
    // the search for any module of the model starts 500 ms after the construction delay
    ["disconnectDevice in the delayed search start", 350, (module) => module.disconnectDevice(), false],
  ])("%s never links and sends nothing", async (_case, at, act, byAddress) => {
    const peripheral = silentModule("silent", 1);
    let links = 0;
    // Counts links as they are made, because a link made and dropped at once would not show in the
    // state at the end.
    peripheral.behaviour.onConnect = () => {
      links += 1;
    };
    const module = new ZModule(
      byAddress ? { modelNumber: 1, connectionData: { address: "silent" } } : { modelNumber: 1 },
    );
    await vi.advanceTimersByTimeAsync(at);
    await act(module);
    await vi.advanceTimersByTimeAsync(5000);
    // not even claimed for a moment
    expect(links).toBe(0);
    expect(peripheral.received).toEqual([]);
    expect(module.isDeviceConnected()).toBe(false);
  });
});

describe("a manual choice", () => {
  it("links the chosen module, though the search under way found another first", async () => {
    // The automatic search prefers the stronger signal, so -30 against -60 makes it pick the
    // module the user does not want.
    const near = silentModule("near", 1, -30);
    const chosen = silentModule("chosen", 1, -60);
    const module = new ZModule({ modelNumber: 1 });
    // the search for any module has picked the nearer one and is linking it
    await vi.advanceTimersByTimeAsync(100 + 500 + 1000 + CONNECT_DELAY_MS / 2);
    // Stands in for a user who takes 3 seconds to choose. That is long enough for the link already
    // under way to be completed, which is the conflict the test needs.
    vi.spyOn(Bluetooth.instance as Bluetooth, "requestDevice").mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve("chosen"), 3000)),
    );
    void module.connectToModule(true);
    // 3000 ms until the choice is made, then 5000 ms to give up the near module and link the
    // chosen one.
    await vi.advanceTimersByTimeAsync(3000 + 5000);
    expect(chosen.isConnected).toBe(true);
    expect(near.isConnected).toBe(false);
    expect(module.data.connectionData).toMatchObject({ device: "chosen" });
  });
});

describe("a drop while a verified write is unconfirmed", () => {
  it("leaves the motor as the app shows it after the reconnection, and the write is not reported done", async () => {
    const motor = new SimulatedMotor(current.page.kit, { address: "motor-1" });
    const module = new ZModuleMotor({ connectionData: { address: "motor-1" } });
    await vi.advanceTimersByTimeAsync(CONNECTED_BY_ADDRESS);
    const running = module.setSpeed(8);
    // The clock has to move before the promise is awaited: the confirmation arrives in fake time,
    // so awaiting first would hang.
    await vi.advanceTimersByTimeAsync(50);
    await running;
    expect(motor.speed).toBe(8);
    // packets are lost from now on, and the link drops 20 ms after the stop is sent
    const behaviour = motor.peripheral.behaviour;
    let lossy = true;
    // Only packets are held back. Connect and disconnect still reach the motor's own behaviour, so
    // the simulated motor goes through the drop and the reconnection as usual.
    motor.peripheral.behaviour = {
      onPacket: (packet, peripheral) => {
        if (!lossy) behaviour.onPacket?.(packet, peripheral);
      },
      onConnect: (peripheral) => behaviour.onConnect?.(peripheral),
      onDisconnect: (peripheral) => behaviour.onDisconnect?.(peripheral),
    };
    // Both outcomes are handled at once, so a rejection during the clock steps below is not
    // reported as unhandled.
    const stopped = module.setSpeed(0).then(
      () => "confirmed",
      () => "failed",
    );
    await vi.advanceTimersByTimeAsync(20);
    motor.dropLink();
    // Cleared before the clock moves again, so what is sent after the reconnection reaches the
    // motor.
    lossy = false;
    // No fake time passes between the drop and this line, so the failure has to come from the drop
    // itself and not from a later timeout.
    expect(await stopped).toBe("failed");
    await vi.advanceTimersByTimeAsync(5000);
    expect(motor.isConnected).toBe(true);
    // The motor ran at 8 and the stop packet was lost, so its 0 must come from the drop or the
    // reconnection. Comparing both values shows that app and motor agree.
    expect([motor.speed, module.speed]).toEqual([0, 0]);
  });
});

describe("a serial answer that names another model", () => {
  it("leaves a knob a knob, linked", async () => {
    const core = new SimulatedCoreModule(current.page.kit, {
      address: "core-knob",
      functionModule: new SimulatedKnob(),
    });
    const knob = new ZFunctionModuleKnob({ connectionData: { address: "core-knob" } });
    await vi.advanceTimersByTimeAsync(CONNECTED_BY_ADDRESS + 1000);
    expect(knob.isDeviceConnected()).toBe(true);
    // Length 0x0b is 11, the 4 payload bytes plus 7. Version 4, model 0 and port 0 follow, then
    // command 0xa2 with the stored serial 7, 1, 0, 25, which reads as 07-01-0025 and so names
    // model 7.
    core.peripheral.notify([0x5a, 0xab, 0x0b, 0, 0, 4, 0, 0, 0xa2, 0x07, 0x01, 0x00, 0x19]);
    await vi.advanceTimersByTimeAsync(5000);
    // The model must stay the one the object was created for; the link is checked as well, since
    // taking over the reported model could also end it.
    expect(knob.data.modelNumber).toBe(ZModule.MODULE_NUMBER_KNOB);
    expect(knob.isDeviceConnected()).toBe(true);
  });
});
