/*
 * Checks the panel registry with small fake panels: ports by letter or index, insertion, removal,
 * type order, stopping, swapping and the move to a newer instance. A new registry before each test
 * becomes the one the static methods act on, so a test may fill it through the instance and read
 * it through the class, or the other way round. The fakes write their motor and servo calls into
 * one shared log, emptied at the same moment. A test that builds a second registry has to do so
 * before the static calls meant for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appEvents } from "../app";
import { type PortIndex, type SavedPanel, type VMRemoveEvent, ZVirtualMachine } from "./z-virtual-machine";

/**
 * Every fake has both stop calls, whatever type it is registered under, so the log shows that the
 * type decides which one is made.
 */
interface FakePanel {
  name: string;
  getDataToSave(): { name: string };
  setSpeed(speed: number): void;
  powerOff(): void;
}

let log: string[];

function panel(name: string): FakePanel {
  return {
    name,
    getDataToSave: () => ({ name }),
    setSpeed: (speed) => log.push(`${name} setSpeed ${speed}`),
    powerOff: () => log.push(`${name} powerOff`),
  };
}

function names(registry: ZVirtualMachine, vmName: string): string[] {
  const seen: string[] = [];
  registry.iterateVMs(vmName, (vm) => seen.push((vm as FakePanel).name));
  return seen;
}

let registry: ZVirtualMachine;

beforeEach(() => {
  log = [];
  // Constructing is enough to redirect the static methods here; otherwise panels left by an
  // earlier test would shift the ports.
  registry = new ZVirtualMachine();
});

describe("getVM", () => {
  // The number 1 is port B, but the text "1" is taken as a letter and names no port. With two
  // panels, "d" would be index 3, past the end.
  it.each<[string, string, PortIndex, string | null]>([
    ["a lower-case letter", "motor", "b", "B"],
    ["an upper-case letter", "motor", "B", "B"],
    ["an index", "motor", 1, "B"],
    ["the first port", "motor", "a", "A"],
    ["a port without a panel", "motor", "d", null],
    ["a text that is no letter from A on", "motor", "1", null],
    ["a type that is not registered", "sound", 0, null],
  ])("with %s", (_, vmName, index, expected) => {
    ZVirtualMachine.addVM(panel("A"), "motor");
    ZVirtualMachine.addVM(panel("B"), "motor");
    expect((ZVirtualMachine.getVM(vmName, index) as FakePanel | null)?.name ?? null).toBe(expected);
  });
});

describe("addVM", () => {
  // Columns after the title: requested index, returned index, resulting order. Index 0 must count
  // as given: treated like a missing index, it would append and return 2.
  it.each<[string, number | undefined, number, string[]]>([
    ["index 0 of two takes port A and moves the others on", 0, 0, ["new", "A", "B"]],
    ["an index inside the list inserts there", 1, 1, ["A", "new", "B"]],
    ["the count appends", 2, 2, ["A", "B", "new"]],
    ["an index past the end appends", 99, 2, ["A", "B", "new"]],
    ["a negative index appends", -1, 2, ["A", "B", "new"]],
    ["no index appends", undefined, 2, ["A", "B", "new"]],
  ])("with %s", (_, index, result, order) => {
    registry.addVM(panel("A"), "motor");
    registry.addVM(panel("B"), "motor");
    expect(registry.addVM(panel("new"), "motor", index)).toBe(result);
    expect(names(registry, "motor")).toEqual(order);
  });

  it("hands the registration hook the panel's resulting index", () => {
    const hooked: [string, string, number][] = [];
    class Strip extends ZVirtualMachine {
      protected override registered(vm: SavedPanel, vmName: string, index: number): void {
        hooked.push([(vm as FakePanel).name, vmName, index]);
      }
    }
    // Being the newest registry, this one also receives the static call below, so its hook sees
    // both additions.
    const strip = new Strip();
    strip.addVM(panel("A"), "motor", 5);
    ZVirtualMachine.addVM(panel("B"), "motor", 0);
    // A asked for 5 in an empty list and landed at 0. B then pushes A to port 1, but the hook runs
    // only for the panel being added.
    expect(hooked).toEqual([
      ["A", "motor", 0],
      ["B", "motor", 0],
    ]);
  });
});

describe("removeVM", () => {
  const onApp = vi.fn();
  beforeEach(() => appEvents().addEventListener("VM_remove", onApp));
  // The mock is shared by the whole group, so both its listener and its recorded calls must go
  // before the next test.
  afterEach(() => {
    appEvents().removeEventListener("VM_remove", onApp);
    onApp.mockClear();
  });

  it.each<[string, number, string[], string[]]>([
    ["the first port", 0, ["A"], ["B"]],
    ["the last port", 1, ["B"], ["A"]],
    ["an index past the end", 2, [], ["A", "B"]],
    ["a negative index", -1, [], ["A", "B"]],
  ])("at %s sends the removed list on the registry only", (_, index, removed, left) => {
    registry.addVM(panel("A"), "motor");
    registry.addVM(panel("B"), "motor");
    const events: VMRemoveEvent[] = [];
    registry.addEventListener("VM_remove", (event) => events.push(event));
    const result = ZVirtualMachine.removeVM("motor", index);
    expect(result.map((vm) => (vm as FakePanel).name)).toEqual(removed);
    // An index outside the list still sends one event, with an empty list as its instance.
    expect(events).toEqual([{ type: "VM_remove", modelName: "motor", instance: result }]);
    // Identity, not just equality: listeners get the very array that the caller gets.
    expect(events[0]?.instance).toBe(result);
    expect(names(registry, "motor")).toEqual(left);
    expect(onApp).not.toHaveBeenCalled();
  });

  it("keeps the place of a type whose last panel went", () => {
    registry.addVM(panel("M"), "motor");
    registry.addVM(panel("S"), "servo");
    registry.removeVM("motor", 0);
    expect(registry.getDataToSave()).toEqual({ servo: [{ name: "S" }] });
    expect(registry.getTotalVMs("motor")).toBe(0);
    // An emptied type is left out of the saved data but keeps its position, so servo stays 1 and a
    // motor added later is saved ahead of it again.
    expect([ZVirtualMachine.getVMTypeID("motor"), ZVirtualMachine.getVMTypeID("servo")]).toEqual([0, 1]);
    registry.addVM(panel("M2"), "motor");
    expect(Object.keys(registry.getDataToSave())).toEqual(["motor", "servo"]);
  });
});

describe("type order", () => {
  // The second motor adds no type, leaving motor 0, button 1, servo 2; the unregistered color gets
  // 3, the number of types.
  it.each([
    ["motor", 0],
    ["button", 1],
    ["servo", 2],
    ["color", 3],
  ])("getVMTypeID of %s is %i", (vmName, id) => {
    for (const type of ["motor", "button", "servo", "motor"]) registry.addVM(panel(type), type);
    expect(ZVirtualMachine.getVMTypeID(vmName)).toBe(id);
  });

  it("numbers getVMData across types and saves each type in registration order", () => {
    registry.addVM(panel("M0"), "motor");
    registry.addVM(panel("S0"), "servo");
    registry.addVM(panel("M1"), "motor");
    // These ids run on across types: the first servo follows two motors and gets 2, though its
    // port index is 0.
    expect(registry.getVMData()).toEqual([
      { vmName: "motor", id: 0, moduleData: { name: "M0" } },
      { vmName: "motor", id: 1, moduleData: { name: "M1" } },
      { vmName: "servo", id: 2, moduleData: { name: "S0" } },
    ]);
    // Compared as text because toEqual ignores the order of keys, which matters here.
    expect(JSON.stringify(ZVirtualMachine.getDataToSave())).toBe(
      '{"motor":[{"name":"M0"},{"name":"M1"}],"servo":[{"name":"S0"}]}',
    );
  });
});

describe("stopAllVMs", () => {
  it("stops the motors in port order, then powers off the servos", () => {
    registry.addVM(panel("S0"), "servo");
    registry.addVM(panel("B0"), "button");
    registry.addVM(panel("M1"), "motor");
    // Inserted ahead of M1 although registered later, so the expected log can only come from port
    // order.
    registry.addVM(panel("M0"), "motor", 0);
    registry.addVM(panel("S1"), "servo");
    ZVirtualMachine.stopAllVMs();
    expect(log).toEqual(["M0 setSpeed 0", "M1 setSpeed 0", "S0 powerOff", "S1 powerOff"]);
  });

  it("does nothing on an empty registry", () => {
    expect(() => ZVirtualMachine.stopAllVMs()).not.toThrow();
    expect(log).toEqual([]);
  });
});

describe("swapVMs and iterateVMs", () => {
  it.each<[number, number, string[]]>([
    [0, 2, ["C", "B", "A"]],
    [1, 0, ["B", "A", "C"]],
    [1, 1, ["A", "B", "C"]],
    // a port outside the list would leave a hole: nothing changes
    [0, 3, ["A", "B", "C"]],
    [-1, 1, ["A", "B", "C"]],
  ])("swapping %i and %i exchanges the ports", (first, second, order) => {
    for (const name of ["A", "B", "C"]) registry.addVM(panel(name), "motor");
    ZVirtualMachine.swapVMs("motor", first, second);
    expect(names(registry, "motor")).toEqual(order);
    // The letter belongs to the place, not the panel: after swapping 0 and 2, "A" finds C.
    expect((registry.getVM("motor", "A") as FakePanel).name).toBe(order[0]);
  });

  it("iterates a type in port order with each index, and nothing for an unknown type", () => {
    registry.addVM(panel("A"), "servo");
    registry.addVM(panel("B"), "servo");
    const calls: [string, number][] = [];
    const collect = (vm: SavedPanel, index: number) => calls.push([(vm as FakePanel).name, index]);
    ZVirtualMachine.iterateVMs("servo", collect);
    ZVirtualMachine.iterateVMs("motor", collect);
    expect(calls).toEqual([
      ["A", 0],
      ["B", 1],
    ]);
  });
});

describe("the single instance", () => {
  it("moves to a newer registry, while earlier listeners stay on the first", () => {
    const first = registry;
    const heard = vi.fn();
    ZVirtualMachine.addEventListener("VM_remove", heard);
    ZVirtualMachine.addVM(panel("A"), "motor");
    const second = new ZVirtualMachine();
    expect(ZVirtualMachine.instance).toBe(second);
    expect(ZVirtualMachine.getVM("motor", "A")).toBeNull();
    expect(ZVirtualMachine.getTotalVMs("motor")).toBe(0);
    ZVirtualMachine.addVM(panel("B"), "servo");
    expect(ZVirtualMachine.VMData).toBe(second.VMData);
    expect([...first.VMData.keys()]).toEqual(["motor"]);
    // The second registry knows only servo, so motor, registered in the first alone, gets the next
    // free number, 1.
    expect(ZVirtualMachine.getVMTypeID("motor")).toBe(1);
    ZVirtualMachine.removeVM("servo", 0);
    expect(heard).not.toHaveBeenCalled();
    first.removeVM("motor", 0);
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe("the page module", () => {
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).ZVirtualMachine;
  });

  it("loads without the app object, exposes the registry and makes one on first use", async () => {
    expect(globalThis).not.toHaveProperty("Pandora");
    // Makes the import evaluate its modules anew, with a registry class separate from the one
    // imported above; its instance therefore starts empty, untouched by the registry made before
    // this test.
    vi.resetModules();
    const page = await import("./index");
    expect((globalThis as Record<string, unknown>).ZVirtualMachine).toBe(page.ZVirtualMachine);
    const made = page.ZVirtualMachine.instance;
    expect(made).toBeInstanceOf(page.ZVirtualMachine);
    expect(page.ZVirtualMachine.instance).toBe(made);
    expect(made.VMData.size).toBe(0);
    // loading the whole page module graph afresh may take long on a busy machine
  }, 120_000);
});
