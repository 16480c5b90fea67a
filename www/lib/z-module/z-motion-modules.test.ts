/*
 * Runs the motor and servo modules against simulated devices on a mocked clock, comparing the
 * value the device ends with, the value the module object reports and the frames sent between
 * them. Linked cases get their pair from connected(), start a command, advance the clock by the
 * response delay and only then await the promise. That order matters: the confirmation arrives on
 * the mocked clock, so awaiting first would hang. The remaining cases cover a module that is not
 * linked yet and a link lost before confirmation.
 */
import { describe, expect, it, vi } from "vitest";
import { RESPONSE_DELAY_MS, SimulatedMotor, SimulatedServo } from "./simulated";
import { CONNECTED_BY_ADDRESS, useSimulatedModulePage } from "./simulated-module-page.testing";
import type { ModuleData } from "./z-module";
import { ZModuleMotor } from "./z-module-motor";
import { ZModuleServo } from "./z-module-servo";

const current = useSimulatedModulePage();

/**
 * The module finds the device by their shared address, so both use the same one, and the clock
 * must pass CONNECTED_BY_ADDRESS before a command can go out. The returned commands is a function
 * because it filters the frames sent up to the moment it is called.
 */
async function connected<M extends ZModuleMotor | ZModuleServo, S extends SimulatedMotor | SimulatedServo>(
  Module: new (data: ModuleData) => M,
  Simulated: new (kit: typeof current.page.kit, options: { address: string }) => S,
) {
  const simulated = new Simulated(current.page.kit, { address: "motion-1" });
  const module = new Module({ connectionData: { address: "motion-1" } });
  await vi.advanceTimersByTimeAsync(CONNECTED_BY_ADDRESS);
  /** the commands the app sent to the module itself, other than the ones every module answers */
  const commands = () =>
    simulated.sent
      .filter((frame) => frame.port === 0 && frame.command === 0x01)
      .map((frame) => [frame.modelNumber, ...frame.payload]);
  return { simulated, module, commands };
}

describe("the motor", () => {
  it("is made without arguments for model 5, and advertised as one", () => {
    expect(new ZModuleMotor().data).toMatchObject({ modelNumber: 5, parameterRange: 10 });
    expect(new SimulatedMotor(current.page.kit, { address: "m" }).advertisedName).toBe("ZP-05-0025");
  });

  // Each row holds the speed asked for, the speed run and the byte sent. 15 is limited to 10, true
  // counts as 1, and -3.6 rounds to -4, which as a signed byte is 256 - 4 = 252, or 0xfc.
  it.each<[number | boolean, number, number]>([
    [-10, -10, 0xf6],
    [0, 0, 0],
    [10, 10, 10],
    [15, 10, 10],
    [-3.6, -4, 0xfc],
    [true, 1, 1],
  ])("setSpeed(%s) runs it at %i, sent as the byte %i and confirmed", async (speed, runs, byte) => {
    const { simulated, module, commands } = await connected(ZModuleMotor, SimulatedMotor);
    const confirmed = module.setSpeed(speed);
    await vi.advanceTimersByTimeAsync(RESPONSE_DELAY_MS);
    await confirmed;
    expect(simulated.speed).toBe(runs);
    expect(module.speed).toBe(runs);
    // confirmed, so not sent again
    await vi.advanceTimersByTimeAsync(3000);
    expect(commands()).toEqual([[5, byte]]);
  });

  it("sends nothing while not connected, nor afterwards, and refuses what is not a number", async () => {
    const simulated = new SimulatedMotor(current.page.kit, { address: "motion-1" });
    const module = new ZModuleMotor({ connectionData: { address: "motion-1" } });
    // Can be awaited without moving the clock, since sendValue resolves at once when there is no
    // link.
    await module.setSpeed(7);
    await module.setSpeed(Number.NaN);
    expect(module.speed).toBe(7);
    await vi.advanceTimersByTimeAsync(CONNECTED_BY_ADDRESS + 3000);
    expect(simulated.isConnected).toBe(true);
    // The 7 was never recorded as unconfirmed, because sendValue returns before that step without
    // a link, so connecting later leaves the motor at 0.
    expect(simulated.speed).toBe(0);
  });

  it("runs for the seconds given, then stops, unless set again meanwhile", async () => {
    const { simulated, module } = await connected(ZModuleMotor, SimulatedMotor);
    let settled = false;
    void module.setSpeedForSeconds(10, 1).then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(999);
    expect([simulated.speed, settled]).toEqual([10, false]);
    // The last millisecond starts the stop, and the response delay lets it be confirmed; the
    // promise settles only after that.
    await vi.advanceTimersByTimeAsync(1 + RESPONSE_DELAY_MS);
    expect([simulated.speed, settled]).toEqual([0, true]);

    const run = module.setSpeedForSeconds(-10, 1);
    await vi.advanceTimersByTimeAsync(500);
    // Halfway through the run a new speed takes over, so the end of the second must not stop the
    // motor. The promise of the overtaken run still has to fulfil.
    const four = module.setSpeed(4);
    await vi.advanceTimersByTimeAsync(500 + RESPONSE_DELAY_MS);
    await Promise.all([four, run]);
    expect(simulated.speed).toBe(4);
  });
});

describe("the servo", () => {
  // -90 travels as 256 - 90 = 166, or 0xa6; 120 is limited to 90 before it is sent.
  it.each([
    [-90, -90, 0xa6],
    [45, 45, 45],
    [120, 90, 90],
  ])("setAngle(%i) turns it to %i°, sent as the byte %i", async (angle, stands, byte) => {
    const { simulated, module, commands } = await connected(ZModuleServo, SimulatedServo);
    expect(module.data.modelNumber).toBe(6);
    const confirmed = module.setAngle(angle);
    await vi.advanceTimersByTimeAsync(RESPONSE_DELAY_MS);
    await confirmed;
    expect([simulated.angle, module.angle]).toEqual([stands, stands]);
    expect(commands()).toEqual([[6, byte]]);
  });
});

describe("the servo's release", () => {
  it("powerOff releases it, confirmed, and the next angle holds it again", async () => {
    const { simulated, module } = await connected(ZModuleServo, SimulatedServo);
    // The release has its own command, 0x02, which commands() from connected() filters out.
    const released = () => simulated.sent.filter((frame) => frame.port === 0 && frame.command === 0x02);
    // The array is evaluated in order, so the angle is sent before the clock starts to move.
    await Promise.all([module.setAngle(30), vi.advanceTimersByTimeAsync(RESPONSE_DELAY_MS)]);
    await Promise.all([module.powerOff(), vi.advanceTimersByTimeAsync(RESPONSE_DELAY_MS)]);
    expect([simulated.angle, simulated.released]).toEqual([30, true]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(released().map((frame) => [frame.modelNumber, ...frame.payload])).toEqual([[6, 0]]);

    await Promise.all([module.setAngle(-20), vi.advanceTimersByTimeAsync(RESPONSE_DELAY_MS)]);
    expect([simulated.angle, simulated.released]).toEqual([-20, false]);
  });

  it("after a lost link, ends as it was last asked: an angle set after a release holds", async () => {
    const { simulated, module } = await connected(ZModuleServo, SimulatedServo);
    // All three are still unconfirmed when the link drops, so their rejections are swallowed here.
    // Asking for 40 moves the angle command behind the release in the resend order; had it kept
    // its first place, the release would go last and leave the servo loose.
    for (const sent of [module.setAngle(30), module.powerOff(), module.setAngle(40)]) sent.catch(() => {});
    simulated.dropLink();
    await vi.advanceTimersByTimeAsync(CONNECTED_BY_ADDRESS + 3 * RESPONSE_DELAY_MS);
    expect(simulated.isConnected).toBe(true);
    expect([simulated.angle, simulated.released]).toEqual([40, false]);
  });
});
