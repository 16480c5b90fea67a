/*
 * Checks the module panels in a framed page against simulated modules that live in the shell
 * around it. Tests act on one side and watch the other: onKit reaches the models in the shell,
 * onPanels the panels in the frame, and shown reads what a panel displays. Changes cross between
 * the two asynchronously, so most results are polled. The models are added before the tests wait
 * for the panel page to be ready and build panels. A second group runs on a clock that the test
 * moves by hand.
 */
import type { Frame, Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ModulePanelOptions, ZUI } from "../../www/lib/z-ui";
import type { OpenedPage } from "./harness/browser";
import { advance, onGlobal, openPanelPage, pointOn, tap } from "./harness/panel-page";
import type { TouchScreen } from "./touchlib-input";

/**
 * These names serve three purposes: keys of the panel and kit records, the argument of build, and
 * the CSS class of the item that holds the panel.
 */
type PanelType = "motor" | "servo" | "button" | "joystick" | "distance" | "color";
const TYPES: PanelType[] = ["motor", "servo", "button", "joystick", "distance", "color"];

/**
 * Gives each panel both stopping methods for convenience; the tests call setSpeed on the motor and
 * powerOff on the servo.
 */
type TestPanel = ZUI & {
  data: unknown;
  module: { data: unknown };
  setSpeed(speed: number): Promise<void>;
  powerOff(): Promise<void>;
};

interface PanelTest {
  ready: boolean;
  panels: Record<PanelType, TestPanel>;
  /**
   * Counts touches that got through to the item around a panel. A drag on the panel's control must
   * leave it at 0.
   */
  touchesReached: Record<PanelType, number>;
  build(type: PanelType, options?: ModulePanelOptions): void;
  /**
   * Has to be called before build, so that the panel is made with this setting in force.
   */
  connectOnlyByHand(): void;
}

/** The kit's models in the shell, one for each panel. */
interface TestKit {
  motor: { isConnected: boolean; speed: number };
  servo: { isConnected: boolean; angle: number; released: boolean };
  button: { isConnected: boolean; functionModule: { press(): void; release(): void } };
  joystick: { isConnected: boolean; functionModule: { move(x: number, y: number): void } };
  distance: { isConnected: boolean; functionModule: { measure(raw: number): void } };
  color: {
    isConnected: boolean;
    functionModule: { touch(r: number, g: number, b: number): void; lift(): void };
  };
  power(on: boolean): void;
}

/**
 * The first two members must already be on the shell's window when addModules runs; testKit is
 * what addModules puts there.
 */
type ShellWindow = Window & {
  simulatedKit: { setPoweredOn(on: boolean): void };
  simulatedModules: Record<string, new (...args: unknown[]) => unknown>;
  testKit: TestKit;
};

/** Runs in the shell: a motor, a servo, and a core carrying each of the four function modules. */
function addModules(page: Page) {
  // The models are created and kept in the shell's window, because live objects with methods
  // cannot be returned from evaluate.
  return page.evaluate(() => {
    const shell = window as unknown as ShellWindow;
    const { simulatedKit: kit, simulatedModules: models } = shell;
    // Wraps a function module in a core with its own address. The connection belongs to the core
    // and the input to the function module, hence kit.button.isConnected but
    // kit.button.functionModule.press().
    const core = (address: string, functionModule: unknown) =>
      new models.SimulatedCoreModule(kit, { address, functionModule });
    shell.testKit = {
      motor: new models.SimulatedMotor(kit, { address: "simulated-motor" }),
      servo: new models.SimulatedServo(kit, { address: "simulated-servo" }),
      button: core("simulated-core-button", new models.SimulatedButton()),
      joystick: core("simulated-core-joystick", new models.SimulatedJoystick()),
      distance: core("simulated-core-distance", new models.SimulatedDistanceSensor()),
      color: core("simulated-core-color", new models.SimulatedColorSensor()),
      power: (on: boolean) => kit.setPoweredOn(on),
    } as TestKit;
  });
}

const onKit = <T>(page: Page, read: (kit: TestKit) => T) => onGlobal(page, "testKit", read);

/**
 * The extra argument carries a value from the test into the callback, which runs in the frame and
 * cannot see the test's variables.
 */
const onPanels = <T, A = undefined>(frame: Frame, read: (test: PanelTest, argument: A) => T, argument?: A) =>
  onGlobal(frame, "panelTest", read, argument);

/** What a panel shows, read from its element. */
function shown(frame: Frame, type: PanelType) {
  // The panel must have been built: with no matching element the cast hides a null and the
  // evaluation fails. A missing reading or data attribute merely comes back as undefined.
  return frame.evaluate((type) => {
    const element = document.querySelector(`.item.${type} .z-ui-module`) as HTMLElement;
    return {
      connected: element.classList.contains("connected"),
      pressed: element.classList.contains("pressed"),
      position: element.dataset.position,
      reading: element.querySelector(".z-ui-reading")?.textContent,
      color: element.dataset.color,
    };
  }, type);
}

describe("the module panels on the simulated kit", () => {
  let opened: OpenedPage;
  let page: Page;
  let frame: Frame;
  let touch: TouchScreen;

  beforeEach(async () => {
    ({ opened, frame, touch } = await openPanelPage());
    page = opened.page;
    // The page's panels look for these modules when they connect, so the models are in place
    // before any test builds a panel.
    await addModules(page);
    await expect.poll(() => onPanels(frame, (test) => test.ready)).toBe(true);
  });
  afterEach(async () => opened?.close());

  // Builds all the panels first and then waits for each, so they connect side by side rather than
  // one after another.
  async function built(...types: PanelType[]) {
    for (const type of types) await onPanels(frame, (test, type) => test.build(type), type);
    for (const type of types) await expect.poll(async () => (await shown(frame, type)).connected).toBe(true);
  }

  it("connects each panel to its module, which keeps the item data as its own record", async () => {
    await built(...TYPES);
    expect(
      await onKit(page, (kit) =>
        [kit.motor, kit.servo, kit.button, kit.joystick, kit.distance, kit.color].map((m) => m.isConnected),
      ),
    ).toEqual(TYPES.map(() => true));
    // Compares identity inside the frame, because evaluate returns copies and two copies would
    // never be the same object.
    expect(
      await onPanels(frame, (test) =>
        Object.values(test.panels).map((panel) => panel.data === panel.module.data),
      ),
    ).toEqual(TYPES.map(() => true));
  });

  it("follows the sensors: the button pressed, the stick's lean, the distance, the colour under the sensor", async () => {
    await built("button", "joystick", "distance", "color");
    // The rows run in order on the same panels, and some undo the one before: release follows
    // press, and lift follows touch. For the stick, 512,512 is the centre; 912,112 is 400 more
    // across and 400 less down, and shows as 10,10, so the second axis is turned round.
    const table: [(kit: TestKit) => void, PanelType, Partial<Awaited<ReturnType<typeof shown>>>][] = [
      [(kit) => kit.button.functionModule.press(), "button", { pressed: true }],
      [(kit) => kit.button.functionModule.release(), "button", { pressed: false }],
      [(kit) => kit.joystick.functionModule.move(912, 112), "joystick", { position: "10,10" }],
      [(kit) => kit.joystick.functionModule.move(512, 512), "joystick", { position: "0,0" }],
      [(kit) => kit.distance.functionModule.measure(5000), "distance", { reading: "47" }],
      [(kit) => kit.color.functionModule.touch(255, 0, 0), "color", { color: "#ff0000" }],
      [(kit) => kit.color.functionModule.lift(), "color", { color: "" }],
    ];
    for (const [action, type, expected] of table) {
      await onKit(page, action);
      // Compares only the fields named in the row, and polls because the change has to travel from
      // the shell to the frame.
      await expect.poll(() => shown(frame, type)).toMatchObject(expected);
    }
  });

  it.each<{
    type: "motor" | "servo";
    /**
     * Places along the control: the first is where the finger goes down, the others are where it
     * moves to.
     */
    along: number[];
    read: (kit: TestKit) => unknown[];
    dragged: unknown[];
    stop: (test: PanelTest) => Promise<void>;
    stopped: unknown[];
  }>([
    {
      type: "motor",
      along: [0.5, 0.75, 1.2],
      read: (kit) => [kit.motor.speed],
      dragged: [10],
      stop: (test) => test.panels.motor.setSpeed(0),
      stopped: [0],
    },
    {
      type: "servo",
      along: [0.5, 0.3, 0],
      read: (kit) => [kit.servo.angle, kit.servo.released],
      dragged: [-90, false],
      // Powering off must leave the angle at -90 and change only the released flag, from false to
      // true.
      stop: (test) => test.panels.servo.powerOff(),
      stopped: [-90, true],
    },
  ])(
    "drives the $type as its control is dragged, keeps the touch from the item around it, and stops it",
    async ({ type, along, read, dragged, stop, stopped }) => {
      await built(type);
      const control = `.item.${type} .z-ui-control`;
      const [first, ...rest] = along;
      await touch.press({ id: 5, ...(await pointOn(frame, control, first)) });
      // The same id makes these moves part of the touch that was pressed, and awaiting each one
      // keeps them in order.
      for (const at of rest) await touch.move({ id: 5, ...(await pointOn(frame, control, at)) });
      await touch.release();
      await expect.poll(() => onKit(page, read)).toEqual(dragged);
      // Read after the module has reached its final value, so the whole drag has been handled by
      // then.
      expect(await onPanels(frame, (test, type) => test.touchesReached[type], type)).toBe(0);
      await onPanels(frame, stop);
      await expect.poll(() => onKit(page, read)).toEqual(stopped);
    },
  );

  it("with the kit's Bluetooth off, a tap on a panel shows the pop-up that asks for it", async () => {
    // Switched off before the panel is built, so it has no chance to connect. For the same reason
    // the test calls build directly: built would wait for a connection that does not come.
    await onKit(page, (kit) => kit.power(false));
    await onPanels(frame, (test) => test.build("button"));
    await tap(touch, frame, ".item.button .z-ui-module");
    await expect.poll(() => frame.locator("ui-popup text").textContent()).toBe("Please turn on Bluetooth");
    expect((await shown(frame, "button")).connected).toBe(false);
  });
});

describe("a panel whose module connects only when asked", () => {
  let opened: OpenedPage;
  afterEach(async () => opened?.close());

  it("stays unconnected until a tap connects it through the chooser", async () => {
    let frame: Frame;
    let touch: TouchScreen;
    // Opens its own page instead of sharing the setup above, because it needs the clock under its
    // control.
    ({ opened, frame, touch } = await openPanelPage({ clock: true }));
    const { page } = opened;
    await addModules(page);
    await expect
      .poll(async () => {
        // Time in the page moves when the test advances it, so each try pushes it on by 100;
        // polling alone would wait for a page that stands still.
        await advance(page, 100);
        return onPanels(frame, (test) => test.ready);
      })
      .toBe(true);
    await onPanels(frame, (test) => {
      test.connectOnlyByHand();
      test.build("motor");
    });
    // Leaves ample time for an unasked connection to happen; without it the two false values below
    // would prove nothing.
    await advance(page, 3000);
    // Looks at both sides, the panel's display and the module in the shell, since either could be
    // connected without the other.
    expect([
      (await shown(frame, "motor")).connected,
      await onKit(page, (kit) => kit.motor.isConnected),
    ]).toEqual([false, false]);
    await tap(touch, frame, ".item.motor .z-ui-picture");
    await expect
      .poll(async () => {
        // The connection started by the tap also needs the page's time to pass, so the clock is
        // advanced before each look.
        await advance(page, 100);
        return (await shown(frame, "motor")).connected;
      })
      .toBe(true);
    expect(await onKit(page, (kit) => kit.motor.isConnected)).toBe(true);
  });
});
