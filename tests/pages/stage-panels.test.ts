/*
 * Checks the stage sensor and stage actuator panels, first alone on a test page and then as nodes
 * in the line editor. Sensors are driven by records posted from a stage frame on another origin,
 * and the tests read back their status calls and the bubbles they show; actuators are driven by
 * setStatus and watched through the module events they announce. Because messages arrive later
 * than they are sent, a test waits until the page has counted them before it asserts, above all
 * when it expects no reaction. The last group joins both kinds in an editor and follows the rain
 * from the stage to the umbrella and back as a goal.
 */
import type { Frame, Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import type { ZUIStageActuator, ZUIStageSensor } from "../../www/lib/z-ui";
import { type OpenedPage, openPage } from "./harness/browser";
import { frameNamed, loadedFrame } from "./harness/frames";
import { inFrame, lineEditorFrame } from "./harness/line-editor-page";
import { pointOn } from "./harness/panel-page";
import { TouchScreen } from "./touchlib-input";

/**
 * The globals that the panels page offers to callbacks run inside it. It is a type only, so a
 * global missing from the page shows up when the test runs and not when it compiles.
 */
type PanelsWindow = Window & {
  openStage(url: string): { sendDataToStage(data: unknown): void };
  otherFrame: HTMLIFrameElement;
  stagePanels: {
    sensors: ZUIStageSensor[];
    actuators: ZUIStageActuator[];
    /**
     * One list per sensor, in the order they were built, holding the statuses reported to its
     * owner. With four sensors, [[true], [], [true], []] means the first and third were turned on
     * once.
     */
    statusCalls: boolean[][];
    moduleEvents: unknown[];
    received: { from: string; data: unknown }[];
    sensor(type: unknown): number;
    actuator(type?: unknown): number;
  };
  StageViewer: { instance: { sendDataToStage(data: unknown): void } };
};

/** A page of the test build on another origin, as the course file server's stages are. */
const elsewhere = (path: string) => `${inject("baseURL").replace("localhost", "127.0.0.1")}/${path}`;

const FIXTURE = elsewhere("www/test-pages/stage-fixture.html");

/**
 * Builds the one record shape that sensors react to: the outer type must be fromStage, and the
 * inner type is what a sensor compares with its own.
 */
const fromStage = (type: string, status: boolean) => ({ type: "fromStage", value: { type, status } });

let opened: OpenedPage;
// The optional call covers a first page that failed to open, when there is nothing to close yet.
afterEach(() => opened?.close());

const onPanels = <T, A = undefined>(page: Page, run: (test: PanelsWindow, argument: A) => T, argument?: A) =>
  inFrame(page.mainFrame(), run, argument);

/** The panels page with the viewer playing the fixture stage, and the stage's frame. */
async function openWithStage(): Promise<{ page: Page; stage: Frame }> {
  opened = await openPage("www/test-pages/stage-panels.html");
  const { page } = opened;
  // openStage is set by the page's own script, so the test waits for the global before it calls
  // it.
  await expect.poll(() => page.evaluate(() => "openStage" in window)).toBe(true);
  await page.evaluate((url) => {
    (window as unknown as PanelsWindow).openStage(url);
  }, FIXTURE);
  // The frame is handed out once it has loaded, since post calls a function that the fixture page
  // defines.
  return { page, stage: await loadedFrame(page, FIXTURE) };
}

const post = (sender: Frame | Page, record: unknown) =>
  sender.evaluate(
    (record) => (window as unknown as { postToParent(r: unknown): void }).postToParent(record),
    record,
  );

/** Waits until the page has had this many messages from the sender: its sensors have heard them too. */
const heardFrom = (page: Page, from: string, count: number) =>
  expect
    .poll(() =>
      onPanels(
        page,
        (test, from) => test.stagePanels.received.filter((entry) => entry.from === from).length,
        from,
      ),
    )
    .toBe(count);

const statusCalls = (page: Page) => onPanels(page, (test) => test.stagePanels.statusCalls);

/**
 * Reads, for each sensor panel in document order, the text of the watch bubble that is not hidden.
 * The text is a string, so a status of false appears as "false", and a panel without a visible
 * bubble gives undefined.
 */
const bubbles = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll(".z-ui-weather-sensor-bg")].map(
      (sensor) => sensor.querySelector(".z-ui-watch-bubble:not([hidden])")?.textContent,
    ),
  );

/**
 * Builds one sensor per type in the order given, which fixes the index each has in sensors,
 * statusCalls and bubbles.
 */
const build = (page: Page, types: unknown[]) =>
  onPanels(page, (test, types) => types.map((type) => test.stagePanels.sensor(type)), types);

describe("stage sensors", () => {
  it("turn on, once each, for the stage's rain when they sense rain, and the others stay off", async () => {
    const { page, stage } = await openWithStage();
    await build(page, ["rain", "snow", "rain", "red-light"]);
    expect(await bubbles(page)).toEqual(["false", "false", "false", "false"]);
    await post(stage, fromStage("rain", true));
    // The same status is sent twice on purpose: the expected [true], not [true, true], shows that
    // a sensor tells its owner about changes and not about repeats.
    await post(stage, fromStage("rain", true));
    // The count covers the messages since the page opened, not since the last wait, so the next
    // wait asks for 3 after one more post.
    await heardFrom(page, "stage", 2);
    expect(await statusCalls(page)).toEqual([[true], [], [true], []]);
    expect(await bubbles(page)).toEqual(["true", "false", "true", "false"]);
    await post(stage, fromStage("rain", false));
    await heardFrom(page, "stage", 3);
    expect(await statusCalls(page)).toEqual([[true, false], [], [true, false], []]);
    expect(await bubbles(page)).toEqual(["false", "false", "false", "false"]);
  });

  // Each send posts records that sensors must ignore and returns how many the page should receive
  // from that sender. The test needs the number to know when the messages have arrived.
  it.each([
    {
      name: "another frame of the page",
      from: "other",
      send: async (page: Page) => {
        // The added query gives this frame an address different from the stage's, so loadedFrame
        // finds the other frame although both show the same fixture.
        const url = `${FIXTURE}?other`;
        await page.evaluate((url) => {
          (window as unknown as PanelsWindow).otherFrame.src = url;
        }, url);
        await post(await loadedFrame(page, url), fromStage("rain", true));
        return 1;
      },
    },
    {
      name: "a window the page opened",
      from: "other",
      send: async (page: Page) => {
        // Waiting starts before window.open is called, otherwise the page event could pass
        // unnoticed.
        const popup = opened.context.waitForEvent("page");
        await page.evaluate((url) => {
          window.open(url);
        }, `${FIXTURE}?opened`);
        const opener = await popup;
        await opener.waitForLoadState();
        // The record is well formed and would turn on a rain sensor if it came from the stage, so
        // the sender is what makes the sensors ignore it.
        await opener.evaluate((record) => window.opener.postMessage(record, "*"), fromStage("rain", true));
        return 1;
      },
    },
    {
      name: "the viewer's own posts to the page",
      from: "page",
      send: async (page: Page) => {
        // The viewer posts what it sends to the stage to the page's own window as well. Three
        // calls therefore count as three messages from "page", and the last one carries a rain
        // value that must not be taken for the stage's.
        await page.evaluate(() => {
          const viewer = (window as unknown as PanelsWindow).StageViewer.instance;
          viewer.sendDataToStage("reset");
          viewer.sendDataToStage("run");
          viewer.sendDataToStage({
            type: "module",
            module: "umbrella",
            value: { type: "rain", status: true },
            triggeredByCode: true,
            isRunning: true,
          });
        });
        return 3;
      },
    },
    {
      name: "the stage, records without a value record",
      from: "stage",
      send: async (_page: Page, stage: Frame) => {
        // Near misses from the right sender: no value, values that are not records, an outer type
        // in the wrong case, another outer type and a bare string. None may turn a sensor on or
        // stop it with an error.
        const records = [
          { type: "fromStage" },
          { type: "fromStage", value: true },
          { type: "fromStage", value: null },
          { type: "fromStage", value: "rain" },
          { type: "FromStage", value: { type: "rain", status: true } },
          { type: "goal", value: { type: "rain", status: true } },
          "fromStage",
        ];
        for (const record of records) await post(stage, record);
        return records.length;
      },
    },
  ])("hear nothing from $name", async ({ from, send }) => {
    const { page, stage } = await openWithStage();
    await build(page, ["rain", "snow"]);
    const count = await send(page, stage);
    // Without this wait the empty lists below would pass even if the messages were still on their
    // way.
    await heardFrom(page, from, count);
    expect(await statusCalls(page)).toEqual([[], []]);
    expect(await bubbles(page)).toEqual(["false", "false"]);
  });

  // The picture and the hearing treat the type differently. "Rain" shows the picture of "rain" but
  // reacts to "Rain" alone, and the unknown "fog" has an empty picture class yet still hears its
  // own type.
  it.each([
    { type: "Rain", picture: "rain", ignored: ["rain", "RAIN"] },
    { type: "fog", picture: "", ignored: ["Fog", "rain"] },
  ])(
    "of type $type show the picture '$picture' and hear only '$type'",
    async ({ type, picture, ignored }) => {
      const { page, stage } = await openWithStage();
      await build(page, [type]);
      expect(await page.evaluate(() => document.querySelector(".z-ui-weather-sensor-bg bg")?.className)).toBe(
        picture,
      );
      for (const other of ignored) await post(stage, fromStage(other, true));
      await heardFrom(page, "stage", ignored.length);
      expect(await statusCalls(page)).toEqual([[]]);
      // A matching record after the ignored ones proves that the sensor was listening all along.
      // For "Rain" the page has then heard 2 + 1 = 3 messages.
      await post(stage, fromStage(type, true));
      await heardFrom(page, "stage", ignored.length + 1);
      expect(await statusCalls(page)).toEqual([[true]]);
    },
  );

  it("hear the stage no more once removed", async () => {
    const { page, stage } = await openWithStage();
    await build(page, ["rain", "rain"]);
    // The second rain sensor stays as a control: its [true] shows that the message did arrive and
    // that removing one sensor leaves the other listening.
    await onPanels(page, (test) => test.stagePanels.sensors[0].onRemove());
    await post(stage, fromStage("rain", true));
    await heardFrom(page, "stage", 1);
    expect(await statusCalls(page)).toEqual([[], [true]]);
  });

  it("keep the owner's fields in the record they share with it", async () => {
    const { page } = await openWithStage();
    await build(page, ["snow"]);
    // The test passes in just a type, so the id of 7 comes from the page that owns the record. It
    // must survive setType, which may change the type but not drop its neighbours.
    await onPanels(page, (test) => test.stagePanels.sensors[0].setType("red-light"));
    expect(await onPanels(page, (test) => test.stagePanels.sensors[0].data)).toEqual({
      type: "red-light",
      id: 7,
    });
    expect(await page.evaluate(() => document.querySelector(".z-ui-weather-sensor-bg bg")?.className)).toBe(
      "red-light",
    );
  });
});

describe("the stage actuator", () => {
  // The fields common to the umbrella's events; each expectation adds the value, which is true for
  // open.
  const UMBRELLA = { type: "module", module: "umbrella", triggeredByCode: true };

  it("announces the closed umbrella when built, then each change of its status once", async () => {
    const { page } = await openWithStage();
    await onPanels(page, (test) => test.stagePanels.actuator("umbrella"));
    // Events and the open class are read in one call, so both describe the same moment.
    const state = () =>
      onPanels(page, (test) => ({
        events: test.stagePanels.moduleEvents,
        open: document.querySelector(".umbrella-top")?.classList.contains("open"),
      }));
    expect(await state()).toEqual({ events: [{ ...UMBRELLA, value: false }], open: false });
    // The second call with true must add no event: the list goes from [false] to [false, true],
    // although setStatus ran twice.
    await onPanels(page, (test) => {
      test.stagePanels.actuators[0].setStatus(true);
      test.stagePanels.actuators[0].setStatus(true);
    });
    expect(await state()).toEqual({
      events: [false, true].map((value) => ({ ...UMBRELLA, value })),
      open: true,
    });
    await onPanels(page, (test) => test.stagePanels.actuators[0].setStatus(false));
    expect(await state()).toEqual({
      events: [false, true, false].map((value) => ({ ...UMBRELLA, value })),
      open: false,
    });
  });

  it("announces the umbrella whatever its type, and draws the umbrella only for that type", async () => {
    const { page } = await openWithStage();
    // The four expected events come from building "boat" (false), opening it (true), building
    // "Umbrella" (false) and building one without a type (false).
    await onPanels(page, (test) => {
      test.stagePanels.actuator("boat");
      test.stagePanels.actuators[0].setStatus(true);
      test.stagePanels.actuator("Umbrella");
      test.stagePanels.actuator();
    });
    expect(await onPanels(page, (test) => test.stagePanels.moduleEvents)).toEqual(
      [false, true, false, false].map((value) => ({ ...UMBRELLA, value })),
    );
    // Lists the children of each panel as tag.class. The picture class ignores case, so "Umbrella"
    // gives bg.umbrella, while "boat" and a missing type leave it empty. The umbrella-top element
    // is there in all three panels, open in the first because setStatus(true) went to that one.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll(".z-ui-stage-actuator-bg")].map((panel) =>
          [...panel.children].map((child) => `${child.localName}.${child.className}`),
        ),
      ),
    ).toEqual([
      ["bg.", "div.umbrella-top open"],
      ["bg.umbrella", "div.umbrella-top"],
      ["bg.", "div.umbrella-top"],
    ]);
  });
});

describe("the panels' elements", () => {
  it("carry the classes of their kind and a picture element", async () => {
    const { page } = await openWithStage();
    await onPanels(page, (test) => {
      test.stagePanels.sensor("red-light");
      test.stagePanels.actuator("umbrella");
    });
    const classes = (selector: string) =>
      page.evaluate((selector) => {
        const panel = document.querySelector(selector) as HTMLElement;
        // Sorting makes the check independent of the order in which classes were added, and :scope
        // limits the picture to a direct child of the panel.
        return { panel: [...panel.classList].sort(), picture: panel.querySelector(":scope > bg")?.className };
      }, selector);
    // Both panels carry data-index 0, so the selectors need the class of the kind to tell them
    // apart.
    expect(await classes("#panels > [data-index='0'].z-ui-weather-sensor-bg")).toEqual({
      panel: ["z-ui", "z-ui-bg-circular-100", "z-ui-bg-cyan", "z-ui-weather-sensor-bg"],
      picture: "red-light",
    });
    expect(await classes("#panels > [data-index='0'].z-ui-stage-actuator-bg")).toEqual({
      panel: ["z-ui-bg-circular-100", "z-ui-bg-red", "z-ui-stage-actuator-bg"],
      picture: "umbrella",
    });
  });
});

describe("on the line editor page, which has no stage", () => {
  type EditorWindow = Window & {
    EDITOR: { addCodeUnit(kind: string, data: object): StageNode | undefined };
    /**
     * Filled by openEditor, not by the editor, so that later calls in the frame can reach the
     * nodes the test has added.
     */
    nodes: StageNode[];
  };
  type StageNode = { data: { type?: unknown }; stagePanel: { status?: boolean } };

  async function openEditor(types: string[]) {
    opened = await openPage("www/shell.html#code-editor/line-editor.html", { touch: true });
    const frame = await lineEditorFrame(opened.page);
    await inFrame(
      frame,
      (page: EditorWindow, types) => {
        // addCodeUnit may return undefined, and the empty array then makes flatMap leave that
        // entry out. The nodes are 200 apart downwards, the first at y 100 and the second at y
        // 300, to keep them from lying on top of each other.
        page.nodes = types.flatMap(
          (type, index) =>
            page.EDITOR.addCodeUnit("ZLineNodeStageSensor", { type, x: 100, y: 100 + 200 * index }) ?? [],
        );
      },
      types,
    );
    return frame;
  }

  it("a stage sensor node is built and turns on for the page's own snow record", async () => {
    const frame = await openEditor(["snow", "rain"]);
    const statuses = () =>
      inFrame(frame, (page: EditorWindow) => page.nodes.map((node) => node.stagePanel.status));
    expect(await statuses()).toEqual([false, false]);
    // Confirms the premise of this test: without a StageViewer, the record comes from the page's
    // own window and the sensor still has to accept it.
    expect(await inFrame(frame, () => "StageViewer" in window)).toBe(false);
    await inFrame(frame, (page: EditorWindow) =>
      page.postMessage({ type: "fromStage", value: { type: "snow", status: true } }, "*"),
    );
    // postMessage delivers later, so the statuses are polled. The rain sensor staying false shows
    // that the type is still compared.
    await expect.poll(statuses).toEqual([true, false]);
  });

  it("a sensor node's menu picks its type by touch, and the node and its picture follow", async () => {
    const frame = await openEditor(["rain"]);
    const touch = new TouchScreen(await opened.context.newCDPSession(opened.page));
    const tap = async (selector: string) => {
      // The point is looked up at the moment of the tap, since the menu entries exist only after
      // the title has been tapped.
      await touch.press({ id: 3, ...(await pointOn(frame, selector)) });
      await touch.release();
    };
    const shown = () =>
      frame.evaluate(() => ({
        title: document.querySelector(".line-node .line-node-title")?.textContent,
        picture: document.querySelector(".line-node .z-ui-weather-sensor-bg bg")?.className,
      }));
    expect(await shown()).toEqual({ title: "Rain Sensor", picture: "rain" });
    await tap(".line-node .line-node-title");
    const entries = frame.locator(".z-ui-dial-entry");
    await expect
      .poll(() => entries.allTextContents())
      .toEqual(["Rain Sensor", "Snow Sensor", "Red Light Sensor"]);
    // The second entry is the Snow Sensor, as the list checked just above shows; nth-child counts
    // from 1.
    await tap(".z-ui-dial-entry:nth-child(2)");
    await expect.poll(shown).toEqual({ title: "Snow Sensor", picture: "snow" });
    // The title and picture are what the user sees; this checks that the node's own data record
    // has changed with them.
    expect(await inFrame(frame, (page: EditorWindow) => page.nodes[0].data.type)).toBe("snow");
  });
});

describe("the stage nodes in a line editor beside the stage", () => {
  const RAIN_STAGE = elsewhere("content/pralo-code-app/courses/i1/3/stage/rain.html");

  type HostWindow = Window & {
    editorTest?: { ready: boolean; editor?: HostEditor };
    Pandora: { addEventListener(type: string, listener: (event: object) => void): void };
    StageViewer: { instance: { contentWindow: Window } };
    /**
     * Set up by the test inside the frame: module events from Pandora, and the goals and echoed
     * messages that the stage posts.
     */
    log: { events: object[]; goals: unknown[]; heard: unknown[] };
  };
  type HostEditor = {
    ready: Promise<void>;
    addCodeUnit(kind: string, data: object): { id: number } | undefined;
    join(from: number, to: number, input: number): void;
    toggleProjectRunningStatus(state: boolean): void;
  };

  async function openHost(options: object, stage?: string) {
    // The options and the stage address are encoded one by one, because a & or ? inside them would
    // otherwise be read as part of the host page's own query.
    const query = `options=${encodeURIComponent(JSON.stringify(options))}${
      stage ? `&stage=${encodeURIComponent(stage)}` : ""
    }`;
    opened = await openPage(`www/shell.html#test-pages/line-editor-host.html?${query}`, { clock: true });
    const { page } = opened;
    const frame = await frameNamed(page, "line-editor-host");
    await expect
      .poll(async () => {
        // The test controls the page's clock, so each poll moves it on by 100 ms to let timers
        // that run during loading fire.
        await page.clock.runFor(100);
        return inFrame(frame, (page: HostWindow) => page.editorTest?.ready === true);
      })
      .toBe(true);
    return { page, frame };
  }

  it.each([
    { praloStyle: true, offered: ["red ZLineNodeStageActuator", "cyan ZLineNodeStageSensor"] },
    { praloStyle: false, offered: [] },
  ])("with praloStyle $praloStyle the toolbar offers $offered", async ({ praloStyle, offered }) => {
    const { frame } = await openHost({ praloStyle });
    // Gives each stage card as its toolbar tab followed by its kind, in document order, for
    // example "red ZLineNodeStageActuator". Without praloStyle the list must be empty.
    const cards = await frame.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".toolbar-card")]
        .filter((card) => card.dataset.kind?.includes("Stage"))
        .map((card) => `${card.closest<HTMLElement>(".toolbar-pane")?.dataset.tab} ${card.dataset.kind}`),
    );
    expect(cards).toEqual(offered);
  });

  it("a rain sensor's line to the umbrella opens it when the stage rains, and the stage sees its goal", async () => {
    const { page, frame } = await openHost({ praloStyle: true }, RAIN_STAGE);
    await loadedFrame(page, RAIN_STAGE);
    await inFrame(frame, async (page: HostWindow) => {
      const editor = page.editorTest?.editor as HostEditor;
      await editor.ready;
      // The log and its listeners must be in place before the nodes are added, since building the
      // umbrella already announces it as closed and the expected events begin with that.
      page.log = { events: [], goals: [], heard: [] };
      // The event is copied, so a field reassigned on it later does not change what was logged.
      page.Pandora.addEventListener("module", (event) => page.log.events.push({ ...event }));
      page.addEventListener("message", (event) => {
        const data = event.data as { type?: string; value?: unknown };
        // Keeps messages from the stage's window only; the page's window also receives what the
        // viewer posts.
        if (event.source !== page.StageViewer.instance.contentWindow) return;
        if (data?.type === "goal") page.log.goals.push(data.value);
        if (data?.type === "listen") page.log.heard.push(data.value);
      });
      const sensor = editor.addCodeUnit("ZLineNodeStageSensor", { type: "rain", x: 200, y: 300 });
      const umbrella = editor.addCodeUnit("ZLineNodeStageActuator", { x: 500, y: 300 });
      if (!sensor || !umbrella) throw new Error("the stage nodes were not added");
      // Joins the sensor to input 0 of the umbrella, so the sensor's status decides whether it
      // opens.
      editor.join(sensor.id, umbrella.id, 0);
    });
    const state = () =>
      inFrame(frame, (page: HostWindow) => ({
        events: page.log.events,
        goals: page.log.goals,
        open: document.querySelector(".line-node .umbrella-top")?.classList.contains("open"),
      }));
    const umbrella = (value: boolean) => ({
      type: "module",
      module: "umbrella",
      value,
      triggeredByCode: true,
    });
    await inFrame(frame, (page: HostWindow) => page.editorTest?.editor?.toggleProjectRunningStatus(true));
    // the rain's timer starts when the stage has the run
    await expect.poll(() => inFrame(frame, (page: HostWindow) => page.log.heard.includes("run"))).toBe(true);
    // One millisecond before the rain is due: 1999 of 2000 ms have passed, so there is just the
    // event from building the umbrella.
    await page.clock.runFor(1999);
    expect(await state()).toEqual({ events: [umbrella(false)], goals: [], open: false });
    await page.clock.runFor(1);
    // The rain report, the line to the umbrella, the module event to the stage and the goal of 1
    // cross between windows, so the final state is polled.
    await expect.poll(state).toEqual({ events: [umbrella(false), umbrella(true)], goals: [1], open: true });
  });
});
