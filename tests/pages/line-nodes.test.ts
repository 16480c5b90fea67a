/*
 * Drives the line editor inside its shell page, by touch and by direct calls, and checks what its
 * nodes do to simulated modules. start opens the page, adds the kit's modules and finds the
 * editor's frame; it fills the shared variables that drag, tap and dot read, so it has to run
 * before them. Commands go in through onEditor for the frame or onKit for the modules, and results
 * come back from the kit, the DOM, the console or a sink's log. Results that need time to arrive
 * are polled.
 */
import type { Frame, Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type OpenedPage, openPage } from "./harness/browser";
import { inFrame, lineEditorFrame } from "./harness/line-editor-page";
import { pointOn } from "./harness/panel-page";
import { addToKit, type KitModule, onKit } from "./harness/simulated-kit";
import { DEFINE_TEST_NODES } from "./line-editor-nodes.testing";
import { TouchScreen } from "./touchlib-input";

type Point = { x: number; y: number };

interface StripItem {
  ui: unknown;
  element: HTMLElement;
  remove(): void;
}

type EditorWindow = Window & {
  EDITOR: {
    addCodeUnit(
      kind: string,
      data?: Record<string, unknown>,
    ): { id: number; data: Record<string, unknown> } | undefined;
    nodes(): { id: number; data: Record<string, unknown>; onTap(): void }[];
    program: { lines: unknown[]; connect(from: number, to: number, input: number): unknown };
    canvas: { drawLines(): void };
    toggleProjectRunningStatus(state?: boolean): void;
    save(): Promise<void>;
    projectData: { dataURL: string };
    dashboard: {
      itemsOf(type: string): StripItem[];
      findDashboardItemDataByName(type: string): { data: object; options?: object };
      createDashboardItem(data: object, options?: object): StripItem | undefined;
    };
  };
  sinkLog: string[];
};

const onEditor = <T, A = undefined>(
  frame: Frame,
  run: (page: EditorWindow, argument: A) => T,
  argument?: A,
) => inFrame(frame, run, argument);

describe("the line nodes of the strip's modules", () => {
  let opened: OpenedPage;
  let page: Page;
  let frame: Frame;
  let touch: TouchScreen;

  // opened is set before the steps that follow it, so afterEach can close the page even when
  // adding the modules or finding the frame fails.
  async function start(modules: KitModule[], query = "") {
    opened = await openPage(`www/shell.html#code-editor/line-editor.html${query}`, { touch: true });
    page = opened.page;
    await addToKit(page, modules);
    frame = await lineEditorFrame(page);
    touch = new TouchScreen(await opened.context.newCDPSession(page));
  }
  afterEach(async () => opened?.close());

  // release takes no point, so the drop happens where the last move ended; the final step of 1
  // makes that exactly the target. From x 100 to x 200 the finger passes 110, 130, 160 and 200.
  async function drag(from: Point, to: Point) {
    await touch.press({ id: 5, ...from });
    for (const step of [0.1, 0.3, 0.6, 1])
      await touch.move({ id: 5, x: from.x + (to.x - from.x) * step, y: from.y + (to.y - from.y) * step });
    await touch.release();
  }

  async function tap(point: Point) {
    await touch.press({ id: 3, ...point });
    await touch.release();
  }

  const dot = (node: number, side: "input" | "output") =>
    pointOn(frame, `.line-node[data-id="${node}"] .line-dot.${side} .dot-hit`);

  describe("the road a child takes", () => {
    beforeEach(() =>
      start([
        ["motor", "SimulatedMotor"],
        ["button", "", "SimulatedButton"],
      ]),
    );

    it("runs a motor while a button is pressed, and not while the program is stopped", async () => {
      await expect
        .poll(() => onKit(page, (kit) => [kit.motor.isConnected, kit.button.isConnected]))
        .toEqual([true, true]);
      await tap(await pointOn(frame, ".toolbar-tab.green"));
      // Dropping the button's card first makes it node 1, and the motor's card below becomes node
      // 2; the two dot calls depend on that order.
      await drag(await pointOn(frame, '.toolbar-card[data-kind="ZLineNodeButton"]'), { x: 200, y: 250 });
      await tap(await pointOn(frame, ".toolbar-tab.red"));
      await drag(await pointOn(frame, '.toolbar-card[data-kind="ZLineNodeMotor"]'), { x: 550, y: 250 });
      await drag(await dot(1, "output"), await dot(2, "input"));
      await expect.poll(() => onEditor(frame, (page) => page.EDITOR.program.lines.length)).toBe(1);
      const speed = () => onKit(page, (kit) => kit.motor.speed);
      await onKit(page, (kit) => kit.button.functionModule?.press());
      // Waiting for the strip to show the press gives the next check its meaning: the press has
      // reached the page by then, so a speed of 0 is not merely a press that had yet to arrive.
      await expect.poll(() => frame.locator(".dashboard .z-ui-module.button.pressed").count()).toBe(1);
      expect(await speed()).toBe(0);
      await onKit(page, (kit) => kit.button.functionModule?.release());
      await tap(await pointOn(frame, "#button-editor-run-pause"));
      await onKit(page, (kit) => kit.button.functionModule?.press());
      await expect.poll(speed).toBe(10);
      await onKit(page, (kit) => kit.button.functionModule?.release());
      await expect.poll(speed).toBe(0);
      // Pressed again and held, so that the motor is running when the program is stopped; its fall
      // to 0 then comes from the stop and not from a release.
      await onKit(page, (kit) => kit.button.functionModule?.press());
      await expect.poll(speed).toBe(10);
      await tap(await pointOn(frame, "#button-editor-run-pause"));
      await expect.poll(speed).toBe(0);
    });
  });

  describe("ports", () => {
    beforeEach(async () => {
      await start([
        ["first", "SimulatedMotor"],
        // a serial number of its own, so that each strip panel finds a motor
        ["second", "SimulatedMotor", undefined, [5, 1, 0, 2]],
      ]);
      // the strip's Motor A takes one before Motor B looks for the other
      await expect
        .poll(() =>
          onKit(page, (kit) => [kit.first.isConnected, kit.second.isConnected].filter(Boolean).length),
        )
        .toBe(1);
      // Adds a second motor item from the strip's own motor data. Which motor the first item took
      // is left open, since the count above is 1 for either, so a test that needs to know asks
      // motorAt.
      await onEditor(frame, (page) => {
        const strip = page.EDITOR.dashboard;
        const motor = strip.findDashboardItemDataByName("motor");
        strip.createDashboardItem(motor.data, motor.options);
      });
      await expect
        .poll(() => onKit(page, (kit) => [kit.first.isConnected, kit.second.isConnected]))
        .toEqual([true, true]);
    });

    /** Which kit motor the strip's panel at a port drives. */
    const motorAt = (port: number) =>
      onEditor(
        frame,
        (page, port) => {
          // The port is the item's place among the motor items counted from 0, so 1 stands for
          // port B. A missing item or a panel without connection data gives undefined instead of
          // an error.
          const panel = page.EDITOR.dashboard.itemsOf("motor")[port]?.ui as {
            module: { data: { connectionData?: { address?: string } } };
          };
          return panel?.module.data.connectionData?.address;
        },
        port,
      );

    it("adds a node on the panel's port with the strip's add button", async () => {
      await onEditor(frame, (page) => {
        page.EDITOR.dashboard.itemsOf("motor")[1].element.dataset.test = "motor-b";
      });
      await tap(await pointOn(frame, '[data-test="motor-b"] .z-ui-add-button'));
      await expect
        .poll(() => onEditor(frame, (page) => page.EDITOR.nodes().map((node) => node.data.port)))
        .toEqual(["B"]);
    });

    it("drives the motor at its port, nothing once the port's item is gone, and the one added back", async () => {
      // Read before the item is removed, as it settles which of the two speeds port B should
      // change: the expected pair is [0, 6] if the address ends with "second" and [6, 0]
      // otherwise.
      const address = await motorAt(1);
      const secondName = address?.endsWith("second") ? "second" : "first";
      const speeds = () => onKit(page, (kit) => [kit.first.speed, kit.second.speed]);
      await onEditor(frame, (page) => {
        page.EDITOR.addCodeUnit("ZLineNodeNumber", { x: 80, y: 100, value: 6 });
        page.EDITOR.addCodeUnit("ZLineNodeMotor", { x: 400, y: 100, port: "B" });
        page.EDITOR.program.connect(1, 2, 0);
        page.EDITOR.toggleProjectRunningStatus(true);
      });
      await expect.poll(speeds).toEqual(secondName === "second" ? [0, 6] : [6, 0]);
      await onEditor(frame, (page) => {
        // The program is started twice without the item, with a stop between, so that the single
        // console line expected below shows the message is not repeated at the second start.
        page.EDITOR.toggleProjectRunningStatus(false);
        page.EDITOR.dashboard.itemsOf("motor")[1].remove();
        page.EDITOR.toggleProjectRunningStatus(true);
        page.EDITOR.toggleProjectRunningStatus(false);
        page.EDITOR.toggleProjectRunningStatus(true);
      });
      expect(opened.console.filter((line) => line.includes("no motor on port B"))).toHaveLength(1);
      expect(await frame.locator('.line-node[data-id="2"].no-port').count()).toBe(1);
      await onEditor(frame, (page) => {
        page.EDITOR.toggleProjectRunningStatus(false);
        const strip = page.EDITOR.dashboard;
        const motor = strip.findDashboardItemDataByName("motor");
        strip.createDashboardItem(motor.data, motor.options);
      });
      // Both motors have to be connected before the program runs, or the 6 could be sent while
      // port B's new item had no motor yet.
      await expect
        .poll(() => onKit(page, (kit) => [kit.first.isConnected, kit.second.isConnected]))
        .toEqual([true, true]);
      await onEditor(frame, (page) => page.EDITOR.toggleProjectRunningStatus(true));
      // Exactly one speed may be 6, whichever motor the new item took: [6, 0] and [0, 6] pass,
      // while [0, 0] and [6, 6] fail.
      await expect.poll(async () => (await speeds()).filter((speed) => speed === 6)).toEqual([6]);
    });
  });

  describe("the servo and the sensors", () => {
    it("turns the servo with the joystick within its range, and offers no calibration on this page", async () => {
      await start([
        ["servo", "SimulatedServo"],
        ["stick", "", "SimulatedJoystick"],
      ]);
      await expect
        .poll(() => onKit(page, (kit) => [kit.servo.isConnected, kit.stick.isConnected]))
        .toEqual([true, true]);
      await onEditor(frame, (page) => {
        page.EDITOR.addCodeUnit("ZFunctionNodeJoystick", { x: 80, y: 100 });
        page.EDITOR.addCodeUnit("ZLineNodeServo", { x: 400, y: 100, range: 30 });
        page.EDITOR.program.connect(1, 2, 0);
        page.EDITOR.toggleProjectRunningStatus(true);
      });
      const angle = () => onKit(page, (kit) => kit.servo.angle);
      await onKit(page, (kit) => kit.stick.functionModule?.move(912, 512));
      await expect.poll(angle).toBe(10);
      await onEditor(frame, (page) => {
        // The leading comma skips the joystick, which was added first. Calling receive on the
        // servo node directly gives it 90, far more than the 10 that came from the stick, and the
        // range of 30 holds the angle at 30.
        const [, servo] = page.EDITOR.nodes() as unknown as {
          receive(input: number, value: unknown): void;
        }[];
        servo.receive(0, 90);
      });
      await expect.poll(angle).toBe(30);
      await tap(await pointOn(frame, '.line-node[data-id="2"] .line-node-title'));
      // Waiting for the dials makes sure the tap on the title has had its effect; counting the
      // calibration elements sooner would give 0 in any case.
      await expect.poll(() => frame.locator(".z-ui-dial").count()).toBeGreaterThan(1);
      expect(await frame.locator(".servo-calibration").count()).toBe(0);
    });

    it("sends what the distance and colour sensors report", async () => {
      await start([
        ["distance", "", "SimulatedDistanceSensor"],
        ["color", "", "SimulatedColorSensor"],
      ]);
      await expect
        .poll(() => onKit(page, (kit) => [kit.distance.isConnected, kit.color.isConnected]))
        .toEqual([true, true]);
      await frame.evaluate(DEFINE_TEST_NODES);
      await onEditor(frame, (page) => {
        page.EDITOR.addCodeUnit("ZFunctionNodeDistance", { x: 80, y: 100 });
        page.EDITOR.addCodeUnit("ZFunctionNodeColor", { x: 80, y: 300, color: "green" });
        page.EDITOR.addCodeUnit("TestSink", { x: 400, y: 100 });
        page.EDITOR.addCodeUnit("TestSink", { x: 400, y: 300 });
        page.EDITOR.program.connect(1, 3, 0);
        page.EDITOR.program.connect(2, 4, 0);
        page.EDITOR.toggleProjectRunningStatus(true);
        // Emptied after the start, so that anything logged while the program was starting does not
        // count.
        page.sinkLog.length = 0;
      });
      await onKit(page, (kit) => kit.distance.functionModule?.measure(5000));
      await onKit(page, (kit) => kit.color.functionModule?.touch(0, 255, 0));
      // An entry gives the node's id, the input and the value: the distance sensor's 5000 arrives
      // at node 3 as 47, and green under a node set to green arrives at node 4 as true. Other
      // entries and any order are accepted.
      await expect
        .poll(() => onEditor(frame, (page) => page.sinkLog))
        .toEqual(expect.arrayContaining(["TestSink 3.0=47", "TestSink 4.0=true"]));
      await onKit(page, (kit) => kit.color.functionModule?.touch(255, 0, 0));
      await expect.poll(() => onEditor(frame, (page) => page.sinkLog.at(-1))).toBe("TestSink 4.0=false");
    });
  });

  it("keeps each node's port and choices when saved and opened again", async () => {
    await start([]);
    const dataURL = await onEditor(frame, async (page) => {
      const editor = page.EDITOR;
      editor.addCodeUnit("ZLineNodeMotor", { port: "B", direction: "ccw" });
      // This node and the two after it are given no port, so the A expected for them below comes
      // from a default.
      editor.addCodeUnit("ZLineNodeServo", { range: 60, calibration: 5 });
      editor.addCodeUnit("ZFunctionNodeJoystick", { axis: "y" });
      editor.addCodeUnit("ZFunctionNodeColor", { color: "blue" });
      await editor.save();
      return editor.projectData.dataURL;
    });
    const again = await opened.context.newPage();
    // The saved project goes in as a query on the editor's name, inside the hash. start was called
    // without a query here, so the name is not followed by a second one.
    await again.goto(opened.page.url().replace("line-editor.html", `line-editor.html?dataURL=${dataURL}`));
    const reopened = await lineEditorFrame(again);
    // The middle value is the choice the node was given: the ?? chain takes the first of
    // direction, range, axis and colour that is set, so a node with two of them would show just
    // the earlier one.
    expect(
      await onEditor(reopened, (page) =>
        page.EDITOR.nodes().map(({ data }) => [
          data.port,
          data.direction ?? data.range ?? data.axis ?? data.color,
          data.calibration,
        ]),
      ),
    ).toEqual([
      ["B", "ccw", undefined],
      ["A", 60, 5],
      ["A", "y", undefined],
      ["A", "blue", undefined],
    ]);
  });
});
