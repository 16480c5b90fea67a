/*
 * Drives the line editor with simulated touches and with calls to the page's globals, then checks
 * the program, the drawn lines, the values that reach the test sinks and the simulated motor. A
 * fresh page is opened before each test of the first group and the test node kinds are defined in
 * it, so node ids start at 1 in the order of adding, and the selectors rely on that. Values sent
 * by a running program land in `sinkLog` in the page, which log() reads and empties. The last
 * group opens its own page with a controlled clock to look at the time before the editor exists.
 */
import type { Frame, Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type OpenedPage, openPage } from "./harness/browser";
import { inFrame, lineEditorFrame } from "./harness/line-editor-page";
import { pointOn } from "./harness/panel-page";
import { DEFINE_TEST_NODES } from "./line-editor-nodes.testing";
import { TouchScreen } from "./touchlib-input";

type Point = { x: number; y: number };

/** The editor page's globals, as the tests reach them. */
type EditorWindow = Window & {
  EDITOR: {
    addCodeUnit(className: string, data?: Record<string, unknown>): { id: number; data: unknown } | undefined;
    nodes(): { id: number; data: Record<string, unknown>; element: HTMLElement; seenOptions?: unknown }[];
    /**
     * `from` and `to` are node ids and `input` is the index of the input dot, counted from 0: {
     * from: 1, to: 3, input: 1 } leads from node 1 to the second input of node 3.
     */
    program: {
      lines: { from: number; to: number; input: number }[];
      connect(f: number, t: number, i: number): unknown;
    };
    canvas: { drawLines(): void };
    isProjectRunning: boolean;
    isEditorLocked: boolean;
    toggleProjectRunningStatus(state?: boolean): void;
    disableEditor(): void;
    enableEditor(): void;
    lockEditor(): void;
    unlockEditor(): void;
    options: Record<string, unknown>;
  };
  /**
   * Entries read "kind id.input=value", such as "TestSink 2.0=true" for the value true at input 0
   * of node 2.
   */
  sinkLog: string[];
  removedPanels: number;
};

const onEditor = <T, A = undefined>(
  frame: Frame,
  run: (page: EditorWindow, argument: A) => T,
  argument?: A,
) => inFrame(frame, run, argument);

/**
 * Reading also empties the log, so a check sees just what came since the last read. A poll that
 * reads an incomplete list throws those entries away, so the values expected by one poll have to
 * arrive together.
 */
const log = (frame: Frame) => onEditor(frame, (page) => page.sinkLog.splice(0));

/** Each drawn line: the node it leads to, its drawn end, and how far each end lies from its dot's middle. */
const drawnLines = (frame: Frame) =>
  onEditor(frame, () => {
    const content = (document.querySelector(".line-canvas-content") as HTMLElement).getBoundingClientRect();
    // Distance from a drawn point to the middle of a dot. The point is in the content's
    // coordinates and the dot's box in the window's, so the content's corner is subtracted: with
    // the content at left 10 and a dot at left 100, 20 wide, the middle is at x = 100, and a line
    // drawn to x = 103 at the right height is 3 off.
    const gap = (selector: string, [x, y]: number[]) => {
      const dot = (document.querySelector(selector) as HTMLElement).getBoundingClientRect();
      return Math.hypot(
        x - (dot.left + dot.width / 2 - content.left),
        y - (dot.top + dot.height / 2 - content.top),
      );
    };
    return [...document.querySelectorAll<SVGPathElement>("path.line")].map((path) => {
      // Takes the first two and the last two numbers of the path as its ends: "M 10 20 C 60 20 90
      // 80 140 80" gives [10, 20] and [140, 80]. A path without numbers gives NaN distances, which
      // fail the "less than" checks.
      const numbers = (path.getAttribute("d") ?? "").match(/-?[\d.]+/g)?.map(Number) ?? [];
      const [start, end] = [numbers.slice(0, 2), numbers.slice(-2)];
      const { from, to, input } = path.dataset;
      return {
        to: Number(to),
        end,
        gaps: [
          gap(`.line-node[data-id="${from}"] .line-dot.output`, start),
          gap(`.line-node[data-id="${to}"] .line-dot.input[data-index="${input}"]`, end),
        ],
      };
    });
  });

describe("the line editor", () => {
  let opened: OpenedPage;
  let page: Page;
  let frame: Frame;
  let touch: TouchScreen;

  beforeEach(async () => {
    opened = await openPage("www/shell.html#code-editor/line-editor.html", { touch: true });
    page = opened.page;
    frame = await lineEditorFrame(page);
    touch = new TouchScreen(await opened.context.newCDPSession(page));
    // Comes last because the script uses EDITOR and the dashboard's first motor item at once, and
    // both must exist by then. It also builds the toolbar again, which fromToolbar() needs to find
    // cards for the test kinds.
    await frame.evaluate(DEFINE_TEST_NODES);
  });
  afterEach(async () => opened?.close());

  // Moves the finger in four steps, so that the page sees a drag and not a jump: from (100, 100)
  // to (300, 200) it passes (120, 110), (160, 130) and (220, 160) before the end. The last step is
  // exactly `to`, where the finger is lifted.
  async function drag(from: Point, to: Point, id = 5) {
    await touch.press({ id, ...from });
    for (const step of [0.1, 0.3, 0.6, 1]) {
      await touch.move({ id, x: from.x + (to.x - from.x) * step, y: from.y + (to.y - from.y) * step });
    }
    await touch.release();
  }

  async function tap(point: Point) {
    await touch.press({ id: 3, ...point });
    await touch.release();
  }

  const dot = (node: number, side: "input" | "output", index = 0) =>
    pointOn(frame, `.line-node[data-id="${node}"] .line-dot.${side}[data-index="${index}"] .dot-hit`);

  // The tab's colour is the group of the node kind, so a kind from another group needs its own
  // case here; unlisted kinds are looked for under orange. The card's position is read after it
  // has become visible, since the drag starts from that point.
  async function fromToolbar(kind: string, to: Point) {
    const tab = kind === "ZLineNodeSwitch" ? "green" : kind === "TestPanelNode" ? "red" : "orange";
    await tap(await pointOn(frame, `.toolbar-tab.${tab}`));
    await expect.poll(() => frame.locator(`.toolbar-card[data-kind="${kind}"]`).isVisible()).toBe(true);
    await drag(await pointOn(frame, `.toolbar-card[data-kind="${kind}"]`), to);
  }

  const nodeIDs = () => onEditor(frame, (page) => page.EDITOR.nodes().map((node) => node.id));

  it("builds a program by touch that runs and stops, with one event each", async () => {
    await onEditor(frame, (page) => {
      // The list is kept on the page's window because the listeners run there and a later call has
      // to read it.
      const events: string[] = [];
      (page as unknown as { events: string[] }).events = events;
      const app = (page as unknown as { Pandora: { addEventListener(t: string, l: () => void): void } })
        .Pandora;
      app.addEventListener("editorRun", () => events.push("run"));
      app.addEventListener("editorStop", () => events.push("stop"));
    });
    await fromToolbar("ZLineNodeSwitch", { x: 200, y: 200 });
    await fromToolbar("TestSink", { x: 500, y: 300 });
    await expect.poll(nodeIDs).toEqual([1, 2]);
    await drag(await dot(1, "output"), await dot(2, "input"));
    await expect
      .poll(() => onEditor(frame, (page) => page.EDITOR.program.lines))
      .toEqual([{ from: 1, to: 2, input: 0 }]);
    // While the program is stopped, a tap still turns the switch on but sends nothing. The start
    // then sends the state it finds, which is why true arrives before the next tap.
    await tap(await pointOn(frame, `.line-node[data-id="1"] .line-node-body`));
    expect(await log(frame)).toEqual([]);
    await tap(await pointOn(frame, "#button-editor-run-pause"));
    await expect.poll(() => log(frame)).toEqual(["TestSink 2.0=true"]);
    await tap(await pointOn(frame, `.line-node[data-id="1"] .line-node-body`));
    await expect.poll(() => log(frame)).toEqual(["TestSink 2.0=false"]);
    expect(
      await onEditor(
        frame,
        (page) => (page as unknown as { ZUI: { isProjectRunning: boolean } }).ZUI.isProjectRunning,
      ),
    ).toBe(true);
    await tap(await pointOn(frame, "#button-editor-run-pause"));
    await expect.poll(() => onEditor(frame, (page) => page.EDITOR.isProjectRunning)).toBe(false);
    // A stop of a program that is already stopped must not raise a second event; the list checked
    // below would otherwise end with two "stop" entries. The tap after it shows that the switch
    // sends nothing any more.
    await onEditor(frame, (page) => page.EDITOR.toggleProjectRunningStatus(false));
    await tap(await pointOn(frame, `.line-node[data-id="1"] .line-node-body`));
    expect(await onEditor(frame, (page) => (page as unknown as { events: string[] }).events)).toEqual([
      "run",
      "stop",
    ]);
    expect(await log(frame)).toEqual([]);
  });

  // The lines are [from, to, input]. `sent` is compared in order, and lines into the same input do
  // not replace each other: two switches joined to input 0 of one sink give two equal entries.
  it.each<{ name: string; nodes: string[]; lines: [number, number, number][]; sent: string[] }>([
    {
      name: "one output to two inputs",
      nodes: ["ZLineNodeSwitch", "TestSink", "TestSink"],
      lines: [
        [1, 2, 0],
        [1, 3, 0],
      ],
      sent: ["TestSink 2.0=true", "TestSink 3.0=true"],
    },
    {
      name: "a two-input node fed by two lines",
      nodes: ["ZLineNodeSwitch", "ZLineNodeSwitch", "TestSum"],
      lines: [
        [1, 3, 0],
        [2, 3, 1],
      ],
      sent: ["TestSum 3.0=true", "TestSum 3.1=true"],
    },
    {
      name: "two lines into one input",
      nodes: ["ZLineNodeSwitch", "ZLineNodeSwitch", "TestSink"],
      lines: [
        [1, 3, 0],
        [2, 3, 0],
      ],
      sent: ["TestSink 3.0=true", "TestSink 3.0=true"],
    },
  ])("carries values: $name", async ({ nodes, lines, sent }) => {
    // The nodes are set out side by side, at (100, 120), (320, 160) and (540, 200). The switches
    // are on from the start and joined before the run, so starting the program is enough to send
    // their values.
    await onEditor(
      frame,
      (page, [kinds, joined]) => {
        for (const [at, kind] of kinds.entries())
          page.EDITOR.addCodeUnit(kind, { x: 100 + at * 220, y: 120 + at * 40, on: true });
        for (const [from, to, input] of joined) page.EDITOR.program.connect(from, to, input);
        page.EDITOR.toggleProjectRunningStatus(true);
      },
      [nodes, lines] as const,
    );
    await expect.poll(() => log(frame)).toEqual(sent);
  });

  it("offers a number on a dial in the node's menu, which it sends on while running", async () => {
    await onEditor(frame, (page) => {
      page.EDITOR.addCodeUnit("ZLineNodeNumber", { x: 100, y: 150 });
      page.EDITOR.addCodeUnit("TestSink", { x: 450, y: 150 });
      page.EDITOR.program.connect(1, 2, 0);
      page.EDITOR.toggleProjectRunningStatus(true);
    });
    await expect.poll(() => log(frame)).toEqual(["TestSink 2.0=1"]);
    await tap(await pointOn(frame, '.line-node[data-id="1"] .line-node-body'));
    // The pattern matches the whole text, so entries such as 12 or 20 do not count as the 2.
    const two = frame.locator(".z-ui-dial-entry", { hasText: /^2$/ });
    await expect.poll(() => two.isVisible()).toBe(true);
    await tap(await pointOn(frame, '.z-ui-dial-entry >> text="2"'));
    await expect.poll(() => log(frame)).toEqual(["TestSink 2.0=2"]);
    expect(await frame.locator('.line-node[data-id="1"] .line-node-number').textContent()).toBe("2");
  });

  // The switch feeds node 2, and nodes 2 and 3 pass the value round between them. Without the loop
  // the log would end after a few entries, so more than 50 means that the value keeps going round.
  // The length is read without emptying the log, which lets it add up between polls.
  it("runs a loop of two nodes without hanging the page", async () => {
    await onEditor(frame, (page) => {
      page.EDITOR.addCodeUnit("ZLineNodeSwitch", { x: 100, y: 100, on: true });
      page.EDITOR.addCodeUnit("TestRelay", { x: 350, y: 100 });
      page.EDITOR.addCodeUnit("TestRelay", { x: 350, y: 300 });
      page.EDITOR.program.connect(1, 2, 0);
      page.EDITOR.program.connect(2, 3, 0);
      page.EDITOR.program.connect(3, 2, 0);
      page.EDITOR.toggleProjectRunningStatus(true);
    });
    await expect.poll(async () => (await onEditor(frame, (page) => page.sinkLog.length)) > 50).toBe(true);
    // The page can answer this only if the loop gives its thread free between rounds; a loop that
    // ran in one go would block the call until the test timed out.
    expect(await onEditor(frame, () => 1 + 1)).toBe(2);
    await onEditor(frame, (page) => page.EDITOR.toggleProjectRunningStatus(false));
  });

  it("takes a line away dragged off its input, and a node dragged onto the toolbar with its lines and panel", async () => {
    await onEditor(frame, (page) => {
      page.EDITOR.addCodeUnit("ZLineNodeSwitch", { x: 100, y: 100 });
      page.EDITOR.addCodeUnit("TestSink", { x: 450, y: 100 });
      page.EDITOR.addCodeUnit("TestPanelNode", { x: 450, y: 300 });
      page.EDITOR.program.connect(1, 2, 0);
      page.EDITOR.program.connect(1, 3, 0);
      page.EDITOR.canvas.drawLines();
    });
    // Pulling the line off input 0 of node 2 and letting go over empty canvas deletes 1→2, while
    // 1→3 stays for the next step.
    await drag(await dot(2, "input"), { x: 300, y: 450 });
    await expect
      .poll(() => onEditor(frame, (page) => page.EDITOR.program.lines))
      .toEqual([{ from: 1, to: 3, input: 0 }]);
    await drag(await pointOn(frame, '.line-node[data-id="3"] .line-node-title'), { x: 600, y: 720 });
    await expect.poll(nodeIDs).toEqual([1, 2]);
    // Deleting node 3 must take its line along, which leaves 0 lines, and end its panel exactly
    // once; the test kind counts that in its wrapped onRemove().
    expect(await onEditor(frame, (page) => [page.EDITOR.program.lines.length, page.removedPanels])).toEqual([
      0, 1,
    ]);
  });

  it.each<[string, boolean, (page: EditorWindow) => void]>([
    ["disabled", true, (page) => page.EDITOR.disableEditor()],
    [
      "disabled and locked",
      true,
      (page) => {
        page.EDITOR.disableEditor();
        page.EDITOR.lockEditor();
      },
    ],
    [
      "unlocked while still disabled",
      true,
      (page) => {
        page.EDITOR.disableEditor();
        page.EDITOR.lockEditor();
        page.EDITOR.unlockEditor();
      },
    ],
    [
      "enabled again",
      false,
      (page) => {
        page.EDITOR.disableEditor();
        page.EDITOR.enableEditor();
      },
    ],
  ])("when %s, editing is locked: %s", async (_, locked, setLocks) => {
    await onEditor(frame, (page) => {
      page.EDITOR.addCodeUnit("TestSink", { x: 300, y: 150 });
      page.EDITOR.addCodeUnit("ZLineNodeNumber", { x: 300, y: 350 });
    });
    // A function cannot be handed to the page as an argument, so its source is sent and built
    // again there. The row's callback may therefore use nothing but its `page` parameter.
    await onEditor(
      frame,
      (page, source) => new Function("page", `(${source})(page)`)(page),
      setLocks.toString(),
    );
    expect(await onEditor(frame, (page) => page.EDITOR.isEditorLocked)).toBe(locked);
    if (!locked) return;
    // Tries the three ways of editing in turn: adding a node from the toolbar, dragging one, and
    // opening the number's dial. The checks after them expect two nodes, no dial and the first
    // node still at (300, 150).
    await fromToolbar("TestSink", { x: 600, y: 350 });
    const title = await pointOn(frame, '.line-node[data-id="1"] .line-node-title');
    await drag(title, { x: title.x + 150, y: title.y + 100 });
    // Lets one animation frame pass, so that a move still waiting to be drawn would have shown its
    // effect before the checks.
    await onEditor(frame, () => new Promise((done) => requestAnimationFrame(done)));
    await tap(await pointOn(frame, '.line-node[data-id="2"] .line-node-body'));
    expect(await nodeIDs()).toEqual([1, 2]);
    expect(await frame.locator(".z-ui-dial").count()).toBe(0);
    expect(await onEditor(frame, (page) => page.EDITOR.nodes()[0].data)).toMatchObject({ x: 300, y: 150 });
  });

  it("moves the lines of a node with it while it is dragged, above the other nodes, and leaves the others", async () => {
    await onEditor(frame, (page) => {
      page.EDITOR.addCodeUnit("ZLineNodeSwitch", { x: 100, y: 100 });
      page.EDITOR.addCodeUnit("TestSink", { x: 400, y: 100 });
      page.EDITOR.addCodeUnit("ZLineNodeSwitch", { x: 100, y: 300 });
      page.EDITOR.addCodeUnit("TestSink", { x: 400, y: 300 });
      page.EDITOR.program.connect(1, 2, 0);
      page.EDITOR.program.connect(3, 4, 0);
      page.EDITOR.canvas.drawLines();
    });
    // each line's drawn end, how far it lies from the middle of the input dot it leads to, and how far
    // its start lies from the middle of its output dot
    const ends = async () => {
      const lines = await drawnLines(frame);
      // Looks the lines up by the node they lead to, so the result does not depend on the order in
      // which they are drawn: first the line to node 2, which is dragged, then the one to node 4,
      // which must stay as it was.
      return [2, 4].map((id) => {
        const line = lines.find(({ to }) => to === id);
        return { end: line?.end, off: line?.gaps[1], startOff: line?.gaps[0] };
      });
    };
    // Half the width of the output dot, which is its radius: the distance from the middle at which
    // the carried line has to start.
    const rim = await onEditor(
      frame,
      () => (document.querySelector(".line-dot.output") as HTMLElement).getBoundingClientRect().width / 2,
    );
    const before = await ends();
    const title = await pointOn(frame, '.line-node[data-id="2"] .line-node-title');
    await touch.press({ id: 5, ...title });
    // Node 2 is moved by (120, 60) in all and the finger stays down, because the carried layer and
    // the shortened start are checked during the drag.
    for (const step of [20, 60, 120]) await touch.move({ id: 5, x: title.x + step, y: title.y + step / 2 });
    await onEditor(frame, () => new Promise((done) => requestAnimationFrame(done)));
    const [dragged, other] = await ends();
    // A z-index of "auto" becomes NaN and then 0, so the expected [0, 1, 2] reads: resting nodes,
    // the carried line above them, the dragged node on top.
    const layers = await onEditor(frame, () =>
      [".line-node:not(.dragged)", ".line-layer.carried", ".line-node.dragged"].map(
        (selector) => Number(getComputedStyle(document.querySelector(selector) as Element).zIndex) || 0,
      ),
    );
    await touch.release();
    await onEditor(frame, () => new Promise((done) => requestAnimationFrame(done)));
    const [released] = await ends();
    expect(dragged.end).not.toEqual(before[0].end);
    expect(dragged.off).toBeLessThan(1);
    // drawn above the node it starts from, the carried line stops at its dot's rim, where the dot hid it
    expect(layers).toEqual([0, 1, 2]);
    expect(Math.abs((dragged.startOff ?? 0) - rim)).toBeLessThan(0.5);
    expect(other).toEqual(before[1]);
    expect(released.off).toBeLessThan(1);
    expect(released.startOff).toBeLessThan(1);
  });

  it("keeps a line on its dots while two fingers drag both its nodes, and after they let go", async () => {
    await onEditor(frame, (page) => {
      page.EDITOR.addCodeUnit("ZLineNodeSwitch", { x: 100, y: 100 });
      page.EDITOR.addCodeUnit("TestSink", { x: 400, y: 100 });
      page.EDITOR.program.connect(1, 2, 0);
      page.EDITOR.canvas.drawLines();
    });
    // Exactly one line must be drawn, which gives two distances, and both must be under 1 px.
    // During this drag too the line has to reach the middle of the output dot, unlike the line of
    // a single dragged node, which starts at the rim.
    const onItsDots = async () => {
      const gaps = (await drawnLines(frame)).flatMap((line) => line.gaps);
      return gaps.length === 2 && gaps.every((gap) => gap < 1);
    };
    const first = await pointOn(frame, '.line-node[data-id="1"] .line-node-title');
    const second = await pointOn(frame, '.line-node[data-id="2"] .line-node-title');
    await touch.press({ id: 5, ...first });
    await touch.press({ id: 6, ...second });
    // Both fingers move in the same call. Node 1 goes by (120, 120) in all, from (100, 100) to
    // (220, 220), and node 2 by (0, 240), from (400, 100) to (400, 340).
    for (const step of [20, 60, 120])
      await touch.move(
        { id: 5, x: first.x + step, y: first.y + step },
        { id: 6, x: second.x, y: second.y + step * 2 },
      );
    await onEditor(frame, () => new Promise((done) => requestAnimationFrame(done)));
    expect(await onItsDots()).toBe(true);
    await touch.release();
    await onEditor(frame, () => new Promise((done) => requestAnimationFrame(done)));
    expect(await onItsDots()).toBe(true);
    const moved = await onEditor(frame, (page) =>
      page.EDITOR.nodes().map(({ data, element }) => {
        const box = element.getBoundingClientRect();
        const content = (element.parentElement as HTMLElement).getBoundingClientRect();
        return { data: [data.x, data.y], shown: [box.left - content.left, box.top - content.top] };
      }),
    );
    expect(moved.map(({ data }) => data)).toEqual([
      [220, 220],
      [400, 340],
    ]);
    // The recorded place and the place on screen, measured from the parent's corner, must agree,
    // so that a later redraw or save puts the node where the fingers left it.
    for (const { data, shown } of moved) expect(shown).toEqual(data);
  });

  it("adds a node from a record at its place, the panel sharing the record, with its class's options", async () => {
    const result = await onEditor(frame, (page) => {
      page.EDITOR.options.moduleConfig = { TestPanelNode: { options: { disableCalibration: true } } };
      const record = { y: 240, x: 80 };
      const node = page.EDITOR.addCodeUnit("TestPanelNode", record) as unknown as {
        panel: { data: unknown };
        element: HTMLElement;
        seenOptions: unknown;
      };
      const unknown = page.EDITOR.addCodeUnit("NoSuchNode", {});
      // Compared inside the page, since a record sent out to the test would be a copy and could
      // not show that panel and caller hold the same object.
      return {
        shared: node.panel.data === record,
        top: node.element.style.top,
        options: node.seenOptions,
        unknown: unknown === undefined,
        count: page.EDITOR.nodes().length,
      };
    });
    expect(result).toEqual({
      shared: true,
      top: "240px",
      options: { disableCalibration: true },
      unknown: true,
      count: 1,
    });
    expect(opened.console.some((line) => line.includes('no node class "NoSuchNode"'))).toBe(true);
  });

  it("zooms with the zoom button, and a panel's control follows the finger at half size", async () => {
    await onEditor(frame, (page) => page.EDITOR.addCodeUnit("TestPanelNode", { x: 100, y: 100 }));
    const scale = () => onEditor(frame, (page) => (page as unknown as { ZUI: { scale: number } }).ZUI.scale);
    expect(await scale()).toBe(1);
    await tap(await pointOn(frame, "#button-editor-zoom"));
    await expect.poll(scale).toBe(0.75);
    await tap(await pointOn(frame, "#button-editor-zoom"));
    await expect.poll(scale).toBe(0.5);
    // The box is measured after zooming, so it is the size on screen. At scale 0.5 a finger's
    // travel of 50 px stands for 100 px in the panel; without that conversion the drag from the
    // middle to the right edge would give a lower speed than 10.
    const control = await frame.locator('.line-node[data-id="1"] .z-ui-control').boundingBox();
    if (!control) throw new Error("no control");
    const y = control.y + control.height / 2;
    await drag({ x: control.x + control.width / 2, y }, { x: control.x + control.width, y });
    await expect
      .poll(() =>
        onEditor(
          frame,
          (page) =>
            (page.EDITOR.nodes()[0] as unknown as { panel: { module: { speed: number } } }).panel.module
              .speed,
        ),
      )
      .toBe(10);
  });

  it("hosts the strip: panels connect, a stop stops the motors, a deleted item's motor stops and lets go", async () => {
    // The simulated kit belongs to the shell, so this runs in the top page and not in the editor's
    // frame. The motor and the button are created after the editor has loaded, and the strip has
    // to connect to them by itself.
    await page.evaluate(() => {
      const shell = window as unknown as {
        simulatedKit: unknown;
        simulatedModules: Record<string, new (...args: unknown[]) => unknown>;
        kitMotor: unknown;
        kitButton: unknown;
      };
      const { simulatedKit: kit, simulatedModules: models } = shell;
      shell.kitMotor = new models.SimulatedMotor(kit, { address: "editor-motor" });
      shell.kitButton = new models.SimulatedCoreModule(kit, {
        address: "editor-core",
        functionModule: new models.SimulatedButton(),
      });
    });
    const kit = () =>
      page.evaluate(() => {
        const shell = window as unknown as {
          kitMotor: { speed: number; isConnected: boolean };
          kitButton: { isConnected: boolean };
        };
        return {
          speed: shell.kitMotor.speed,
          motor: shell.kitMotor.isConnected,
          button: shell.kitButton.isConnected,
        };
      });
    expect(await frame.locator(".dashboard .item").count()).toBe(6);
    await expect.poll(kit).toEqual({ speed: 0, motor: true, button: true });
    type Strip = {
      itemsOf(type: string): { ui: { setSpeed(speed: number): Promise<void> }; remove(): void }[];
    };
    // Sends the callback as source text, as the lock test does, so it may use its two parameters
    // but no variables of the test.
    const strip = (run: (dashboard: Strip, page: EditorWindow) => unknown) =>
      onEditor(
        frame,
        (page, source) =>
          new Function("dashboard", "page", `return (${source})(dashboard, page)`)(
            (page as unknown as { DASHBOARD: Strip }).DASHBOARD,
            page,
          ),
        run.toString(),
      );
    await strip((dashboard, page) => {
      page.EDITOR.toggleProjectRunningStatus(true);
      return dashboard.itemsOf("motor")[0].ui.setSpeed(6);
    });
    await expect.poll(kit).toMatchObject({ speed: 6 });
    await onEditor(frame, (page) => page.EDITOR.toggleProjectRunningStatus(false));
    await expect.poll(kit).toMatchObject({ speed: 0 });
    // The program is started again to give the motor a speed, so that the 0 after remove() comes
    // from the removal and not from the earlier stop.
    await strip((dashboard, page) => {
      page.EDITOR.toggleProjectRunningStatus(true);
      return dashboard.itemsOf("motor")[0].ui.setSpeed(4);
    });
    await expect.poll(kit).toMatchObject({ speed: 4 });
    await strip((dashboard) => dashboard.itemsOf("motor")[0].remove());
    await expect.poll(kit).toEqual({ speed: 0, motor: false, button: true });
    await onEditor(frame, (page) => {
      const editor = page.EDITOR as unknown as {
        toolbar: { remove(): void };
        toolbarElement: HTMLElement;
        projectData: unknown;
      };
      const { Toolbar } = window as unknown as { Toolbar: new (...args: unknown[]) => { show(): void } };
      // The old toolbar is removed before a new one is built from the same project data. Five
      // items, one fewer than at first, show that the deletion was kept, and the single dashboard
      // shows that the old strip is gone.
      editor.toolbar.remove();
      editor.toolbar = new Toolbar(editor, editor.toolbarElement, editor.projectData) as never;
      (editor.toolbar as unknown as { show(): void }).show();
    });
    expect(await frame.locator("#toolbar-module .dashboard .item").count()).toBe(5);
    expect(await frame.locator("#toolbar-module .dashboard").count()).toBe(1);
    expect(await kit()).toMatchObject({ button: true });
  });

  it("has the page's elements, and the mask raised at load is gone once the editor is ready", async () => {
    const ids = [
      "title-bar-editor",
      "title-editor",
      "button-editor-run-pause",
      "button-editor-zoom",
      "button-editor-back",
      "toolbar-module",
    ];
    // Returns the ids that were not found, so a failure names the missing elements.
    expect(await frame.evaluate((ids) => ids.filter((id) => !document.getElementById(id)), ids)).toEqual([]);
    expect(await frame.locator(".ui-header .right").count()).toBe(1);
    expect(await frame.locator(".mask-fullscreen").count()).toBe(0);
  });
});

describe("the line editor page at load", () => {
  it("keeps every tap from the page until the editor is ready", async () => {
    const opened = await openPage("www/shell.html#code-editor/line-editor.html", {
      touch: true,
      clock: true,
    });
    // This group has no afterEach(), so the page is closed in `finally`, also when a check fails.
    try {
      let frame: Frame | undefined;
      await expect
        .poll(async () => {
          await opened.page.clock.runFor(1);
          frame = opened.page
            .frames()
            .find((each) => new URL(each.url()).pathname.endsWith("/line-editor.html"));
          return frame ? frame.locator(".mask-fullscreen").count() : 0;
        })
        .toBe(1);
      // While the mask is up the editor's global does not exist yet. The clock then moves in steps
      // of 50 ms until the mask is gone, and EDITOR must be there by that time.
      expect(await frame?.evaluate(() => "EDITOR" in window)).toBe(false);
      await expect
        .poll(async () => {
          await opened.page.clock.runFor(50);
          return frame?.locator(".mask-fullscreen").count();
        })
        .toBe(0);
      expect(await frame?.evaluate(() => "EDITOR" in window)).toBe(true);
    } finally {
      await opened.close();
    }
  });
});
