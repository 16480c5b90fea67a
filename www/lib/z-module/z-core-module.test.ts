/*
 * Runs ZCoreModule against a simulated core under a test-driven clock, covering construction, the
 * port check, the rewritten serial number and the dropping of a core with the wrong function
 * module. The shared helper joins both sides by one address and records connects and losses in
 * order. Tests then advance time in steps chosen around the 2000 ms check period, swap function
 * modules in between, and read the outcome from the recorded events, the module's data and the
 * frames the core sent.
 */
import { describe, expect, it, vi } from "vitest";
import {
  SimulatedButton,
  SimulatedCoreModule,
  type SimulatedCoreOptions,
  type SimulatedFunctionModule,
  SimulatedJoystick,
  SimulatedKnob,
} from "./simulated";
import { CONNECTED_BY_ADDRESS, inTheApp, useSimulatedModulePage } from "./simulated-module-page.testing";
import { ZCoreModule } from "./z-core-module";
import type { ModuleData, ModuleOptions } from "./z-module";

const current = useSimulatedModulePage();

/** A module of a model the simulated kit has no class for; it reports nothing. */
const moduleOfModel = (modelNumber: number): SimulatedFunctionModule => ({
  modelNumber,
  reading: () => [],
  onReadingChange: null,
});

function connectedCore(
  functionModule: SimulatedFunctionModule | null,
  data: ModuleData = { possibleModelNumbers: [1] },
  options?: ModuleOptions,
  coreOptions: Partial<SimulatedCoreOptions> = {},
) {
  const core = new SimulatedCoreModule(current.page.kit, {
    address: "core-1",
    functionModule,
    ...coreOptions,
  });
  // The spread gives the constructor a fresh record, since it writes modelNumber and modelName
  // into the one it gets. The address must equal the simulated core's for the two to meet.
  const module = new ZCoreModule({ ...data, connectionData: { address: "core-1" } }, options);
  const events: string[] = [];
  for (const type of [ZCoreModule.EVENT_CONNECT, ZCoreModule.EVENT_DISCONNECT])
    module.addEventListener(type, () => events.push(type === ZCoreModule.EVENT_CONNECT ? "connect" : "lost"));
  return { core, module, events, connecting: vi.advanceTimersByTimeAsync(CONNECTED_BY_ADDRESS) };
}

/**
 * Model 0, port 0 and command 0 together mark a port-check answer; a function module's reading can
 * share the command, so the command alone would count too much.
 */
const portChecks = (core: SimulatedCoreModule) =>
  core.sent.filter((frame) => frame.modelNumber === 0 && frame.port === 0 && frame.command === 0x00).length;

describe("construction", () => {
  it("takes the core's identity and a place in its own list, also under a known serial number", () => {
    const data: ModuleData = { sn: "01-01-0025" };
    const module = new ZCoreModule(data);
    const bare = new ZCoreModule(null);
    expect(data).toMatchObject({ modelNumber: 0, modelName: "c2", parameterRange: 10 });
    expect(bare.data).toMatchObject({ modelNumber: 0, modelName: "c2", sn: "" });
    expect(module.isCore()).toBe(true);
    // Spreading copies just the indexed entries, so the serial-number key on the list does not
    // show up as a third element.
    expect([...ZCoreModule.instances]).toEqual([module, bare]);
    expect(ZCoreModule.instances["01-01-0025"]).toBe(module);
    expect(globalThis).toHaveProperty("CORE", bare);
  });
});

describe("port check", () => {
  it("asks at once and every 2000 ms, and a reconnection keeps the one check", async () => {
    const { core, module, events, connecting } = connectedCore(new SimulatedButton());
    await connecting;
    expect(module.data.port).toBe(1);
    expect(portChecks(core)).toBe(1);
    // These 4000 ms add the checks at 2000 and 4000 to the first, making 3. At 5000 the link is
    // back: a restarted check would have asked at once and made 4. By 8000 the kept timer has
    // added those at 6000 and 8000, making 5.
    await vi.advanceTimersByTimeAsync(4000);
    expect(portChecks(core)).toBe(3);
    core.dropLink();
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(["connect", "lost", "connect"]);
    expect(portChecks(core)).toBe(3);
    await vi.advanceTimersByTimeAsync(3000);
    expect(portChecks(core)).toBe(5);
    expect(module.isDeviceConnected()).toBe(true);
  });

  it("is left out when the owner's onConnect takes the hook's place", async () => {
    // The hook replaced here is what sets data.port and starts the timer, so neither happens. With
    // no check running, even a core carrying nothing keeps its link.
    const onConnect = vi.fn(async () => {});
    const { core, module, events, connecting } = connectedCore(null, undefined, { onConnect });
    await connecting;
    await vi.advanceTimersByTimeAsync(5000);
    expect(onConnect).toHaveBeenCalledOnce();
    expect(events).toEqual(["connect"]);
    expect(portChecks(core)).toBe(0);
    expect(module.data.port).toBeUndefined();
    expect(module.isDeviceConnected()).toBe(true);
  });

  it("ends with the object's removal", async () => {
    const { core, module, connecting } = connectedCore(new SimulatedButton());
    await connecting;
    await module.removeDevice();
    expect(module.portCheckIntervalID).toBeUndefined();
    expect(core.isConnected).toBe(false);
  });

  it("ignores a reply cut off before its port bytes", async () => {
    const { core, module, events, connecting } = connectedCore(new SimulatedButton());
    await connecting;
    // This frame yields no payload byte. Read anyway, payload[0] would be undefined, which counts
    // as nothing attached and would drop the link.
    core.peripheral.notify([0x5a, 0xab, 0x07, 0, 0, 4, 0, 0, 0x00]);
    expect(module.modelNumber).toBe(1);
    expect(events).toEqual(["connect"]);
  });
});

describe("serial number", () => {
  // Expected texts begin with the function module's number in two hexadecimal digits, as 28 gives
  // 1C and 11 gives 0B; the rest comes from the core's own serial number.
  it.each<[string, SimulatedFunctionModule, number[], number, number[], string]>([
    ["a knob", new SimulatedKnob(), [2], 4, [0, 1, 0, 25], "02-01-0025"],
    ["the 2020 colour sensor", moduleOfModel(28), [27, 28], 4, [0, 1, 0, 25], "1C-01-0025"],
    ["the pixel display", moduleOfModel(11), [11, 12], 4, [0, 1, 0, 25], "0B-01-0025"],
    ["a knob, on a core of protocol version 3", new SimulatedKnob(), [2], 3, [0, 1, 0, 0], "02-01-5536"],
  ])(
    "carrying %s, is rewritten by the first port check after the serial-number reply",
    async (_, functionModule, possibleModelNumbers, protocolVersion, serialNumber, expected) => {
      const { module, connecting } = connectedCore(
        functionModule,
        { possibleModelNumbers },
        {},
        { protocolVersion, serialNumber },
      );
      await connecting;
      // the first reply came before the serial number was known
      expect(module.data.sn).toBe("");
      // By now the core's serial number has arrived, but the first check ran too early to use it,
      // so the model field is still the core's 00. The check at 2000 ms puts the function module's
      // number there.
      await vi.advanceTimersByTimeAsync(1000);
      expect(module.data.sn).toMatch(/^00-/);
      await vi.advanceTimersByTimeAsync(1000);
      expect(module.data).toMatchObject({ sn: expected, shortSN: expected.slice(-4) });
      expect(module.connectedModelNumber).toBe(functionModule.modelNumber);
    },
  );

  it("has an empty model field while nothing is attached", async () => {
    const { core, module, connecting } = connectedCore(new SimulatedButton());
    await connecting;
    await vi.advanceTimersByTimeAsync(1000);
    let detachedWith: string | undefined;
    // The stub reads sn at the moment the drop is asked for, which shows that the rewrite comes
    // before it.
    vi.spyOn(module, "disconnectDevice").mockImplementation(async () => {
      detachedWith = module.data.sn;
    });
    core.unplug();
    await vi.advanceTimersByTimeAsync(1000);
    expect(detachedWith).toBe("-01-0025");
    expect(module.connectedModelNumber).toBe(0);
  });
});

describe("wrong function module", () => {
  it.each([
    ["pulled out", null],
    ["swapped for a joystick", new SimulatedJoystick()],
  ])("%s in a browser: dropped by hand, with no reconnection", async (_, replacement) => {
    const { core, module, events, connecting } = connectedCore(new SimulatedButton());
    await connecting;
    core.plug(replacement);
    await vi.advanceTimersByTimeAsync(2000);
    expect(console.log).toHaveBeenCalledWith("Port detached");
    expect(events).toEqual(["connect", "lost"]);
    // Marked as a manual disconnection, the loss starts no reconnection, even with a button back
    // in place for 10 seconds.
    expect(module.manuallyDisconnected).toBe(true);
    core.plug(new SimulatedButton());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(core.isConnected).toBe(false);
  });

  it.each([
    ["pulled out", null],
    ["swapped for a joystick", new SimulatedJoystick()],
  ])("%s in the app: dropped, and connected again once the right kind is back", async (_, replacement) => {
    inTheApp(current.page.window);
    const { core, module, events, connecting } = connectedCore(new SimulatedButton());
    await connecting;
    core.plug(replacement);
    await vi.advanceTimersByTimeAsync(2000);
    expect(events.slice(0, 2)).toEqual(["connect", "lost"]);
    expect(module.manuallyDisconnected).toBe(false);
    core.plug(new SimulatedButton());
    await vi.advanceTimersByTimeAsync(2000);
    // From here three more check periods must bring no event, which shows that the link has
    // stopped going up and down.
    const settled = events.length;
    await vi.advanceTimersByTimeAsync(6000);
    expect(events.length).toBe(settled);
    expect(events.at(-1)).toBe("connect");
    expect(module.isDeviceConnected()).toBe(true);
  });

  it("drops a core object made by itself at its first reply", async () => {
    // An empty record names no possible models, so even a core with a button attached fails the
    // check.
    const { events, connecting } = connectedCore(new SimulatedButton(), {});
    await connecting;
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toEqual(["connect", "lost"]);
  });
});
