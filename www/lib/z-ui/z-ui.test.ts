/*
 * Exercises the base panel class on its model alone: how its two constructor forms are told apart,
 * how a change of the run state reaches the panels, how a change mark finds the editor, and how
 * removal ends a bound module. Empty objects can serve as elements because no test here draws
 * anything. The run state and the set of live panels are static, so they outlast a test: the flag
 * is reset after each one, and tests that count calls remove their panels.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SimulatedButton, SimulatedCoreModule } from "../z-module/simulated";
import { CONNECTED_BY_ADDRESS, useSimulatedModulePage } from "../z-module/simulated-module-page.testing";
import { ZModule } from "../z-module/z-module";
import { ZUI, type ZUIOptions } from "./z-ui";

/** The model never touches its elements until something is drawn. */
const element = {} as HTMLElement;
const container = {} as HTMLElement;

/**
 * The mock is an instance field, so each panel counts its own calls and a panel left over from
 * another test can't disturb the numbers.
 */
class TestPanel extends ZUI<{ speed?: number }, ZUIOptions & { hideHelper?: boolean }> {
  override readonly updateStatus = vi.fn();
}

afterEach(() => {
  // This goes through the setter, so panels still live get one more `updateStatus` call if the
  // flag was true.
  ZUI.isProjectRunning = false;
});

describe("building a panel", () => {
  it("keeps the data record itself and the options when built with data, and saves that record", () => {
    const data = { speed: 3 };
    const options = { hideHelper: true };
    // The constructor chooses its form by the number of arguments, so an explicit `undefined`
    // container still counts towards the four.
    const panel = new TestPanel(undefined, element, data, options);
    expect(panel.data).toBe(data);
    expect(panel.getDataToSave()).toBe(data);
    expect(panel.options).toBe(options);
    expect(panel.element).toBe(element);
    panel.data.speed = 5;
    expect(data.speed).toBe(5);
  });

  it("passes the options through when built without data, and leaves the data to the panel", () => {
    const options = { hideHelper: true, noAddButton: true };
    // With three arguments the last one is taken as options, and `data` is left unassigned.
    const panel = new TestPanel(container, element, options);
    expect(panel.options).toBe(options);
    expect(panel.container).toBe(container);
    expect(panel.data).toBeUndefined();
  });
});

describe("the program's run state", () => {
  it("calls updateStatus once on each live panel on a change, and never on a removed one", () => {
    const first = new TestPanel(undefined, element, {}, {});
    const second = new TestPanel(undefined, element, {}, {});
    const removed = new TestPanel(undefined, element, {}, {});
    removed.onRemove();

    ZUI.isProjectRunning = true;
    expect(ZUI.isProjectRunning).toBe(true);
    expect([first, second, removed].map((panel) => panel.updateStatus.mock.calls.length)).toEqual([1, 1, 0]);

    // Setting the value it already has returns before the loop, so the count stays at 1.
    ZUI.isProjectRunning = true;
    expect(first.updateStatus).toHaveBeenCalledOnce();

    ZUI.isProjectRunning = false;
    // The counts add up: one call for the change to true and one for the change back give 2.
    expect([first, second, removed].map((panel) => panel.updateStatus.mock.calls.length)).toEqual([2, 2, 0]);
    first.onRemove();
    second.onRemove();
  });
});

describe("marking the project as changed", () => {
  it("reaches the page's active editor, read at the call, and does nothing without one", () => {
    const panel = new TestPanel(undefined, element, {}, {});
    expect(() => panel.setContentChanged()).not.toThrow();
    const setContentChanged = vi.fn();
    // An editor global without an `instance` must be harmless too; of the three calls on this one
    // panel, only the last finds an editor.
    vi.stubGlobal("CodeEditor", {});
    panel.setContentChanged();
    vi.stubGlobal("CodeEditor", { instance: { setContentChanged } });
    panel.setContentChanged();
    expect(setContentChanged).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
    panel.onRemove();
  });
});

describe("a panel bound to a module", () => {
  const current = useSimulatedModulePage();

  it("hands back the module it binds, and on removal ends it with no reconnection after", async () => {
    const core = new SimulatedCoreModule(current.page.kit, {
      address: "core-1",
      functionModule: new SimulatedButton(),
    });
    const panel = new TestPanel(undefined, element, {}, {});
    const module = new ZModule({ modelNumber: 1, connectionData: { address: "core-1" } });
    expect(panel.connectToHardwareModule(module)).toBe(module);
    expect(panel.module).toBe(module);
    await vi.advanceTimersByTimeAsync(CONNECTED_BY_ADDRESS);
    expect(core.peripheral.isConnected).toBe(true);

    panel.onRemove();
    // `onRemove` doesn't wait for `removeDevice`, so the clock has to move a little before the
    // link is seen to be down.
    await vi.advanceTimersByTimeAsync(10);
    expect(core.peripheral.isConnected).toBe(false);
    // Ten times the connecting time would give a surviving reconnect loop ample chance to show
    // itself.
    await vi.advanceTimersByTimeAsync(10 * CONNECTED_BY_ADDRESS);
    expect(core.peripheral.isConnected).toBe(false);
    expect(module.isDeviceConnected()).toBe(false);
  });
});
