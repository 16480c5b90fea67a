/*
 * Drives the pixel display panel in a real browser and checks a drawing from several sides: the
 * LEDs on screen, the panel's module events, the frames the simulated core was sent and the cells
 * of the simulated display. The shell page holds the core in one global and the panel's frame
 * holds the test object in another, so reads go to the page or to the frame accordingly. A test
 * first goes through openWithPanel, which leaves one blank picture already sent. Later counts
 * start from that picture, and results that cross the simulated link are polled.
 */
import type { Frame, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { BITMAP_BLANK, FONT_DIGIT } from "../../www/lib/z-module/pixel-display-pictures";
import type { ModulePanelOptions } from "../../www/lib/z-ui";
import type { OpenedPage } from "./harness/browser";
import { advance, onGlobal, openPanelPage } from "./harness/panel-page";

interface PixelsPanel {
  data: Record<string, unknown>;
  module: { write: () => Promise<unknown> };
  clear(): Promise<void>;
  drawDigit(number: number, color?: number): Promise<void>;
  fill(color: number): Promise<void>;
  drawBitmap(bitmap: readonly number[], color?: number): Promise<void>;
  drawPixel(id: number, color: number): Promise<void>;
}

interface PanelTest {
  ready: boolean;
  panels: { pixels: PixelsPanel };
  /**
   * A whole picture adds one event, with its 25 colour codes as the value; a single pixel adds
   * none.
   */
  moduleEvents: { type: string; module: string; value: number[]; triggeredByCode?: boolean }[];
  build(type: "pixels", options?: ModulePanelOptions): void;
}

/** The core in the shell that carries the simulated display. */
interface DisplayCore {
  isConnected: boolean;
  sent: { modelNumber: number; command: number; payload: number[] }[];
  functionModule: { cells: number[] };
  dropLink(): void;
}

type ShellWindow = Window & {
  simulatedKit: unknown;
  simulatedModules: Record<string, new (...args: unknown[]) => unknown>;
  displayCore: DisplayCore;
};

/**
 * Has to run before any read through onCore, since it creates the core in the shell page and sets
 * the global that those reads use.
 */
function addDisplay(page: Page) {
  return page.evaluate(() => {
    const shell = window as unknown as ShellWindow;
    const { simulatedKit: kit, simulatedModules: models } = shell;
    shell.displayCore = new models.SimulatedCoreModule(kit, {
      address: "simulated-core-pixels",
      functionModule: new models.SimulatedPixelDisplay(),
    }) as DisplayCore;
  });
}

const onCore = <T>(page: Page, read: (core: DisplayCore) => T) => onGlobal(page, "displayCore", read);

const onPanels = <T, A = undefined>(frame: Frame, read: (test: PanelTest, argument: A) => T, argument?: A) =>
  onGlobal(frame, "panelTest", read, argument);

/** The drawings the display received, as [command, payload]. */
const drawings = (page: Page) =>
  onCore(page, (core) =>
    core.sent
      .filter((frame) => frame.modelNumber === 11)
      .map((frame) => [frame.command, [...frame.payload]] as [number, number[]]),
  );

const cells = (page: Page) => onCore(page, (core) => core.functionModule.cells);

const lastEvent = (frame: Frame) => onPanels(frame, (test) => test.moduleEvents.at(-1));

const eventCount = (frame: Frame) => onPanels(frame, (test) => test.moduleEvents.length);

/**
 * Gives undefined while the panel has no display element, so a poll for true and a poll for false
 * both keep waiting until there is one.
 */
const connected = (frame: Frame) =>
  frame.evaluate(() =>
    document.querySelector(".item.pixels .z-ui-pixel-display")?.classList.contains("connected"),
  );

/** What the screen LEDs show: background and glow, as computed. */
const screen = (frame: Frame) =>
  frame.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".item.pixels .led")].map((led) => {
      // Computed colours come back in rgb() form however the style was written, which lets the
      // tests compare them as strings.
      const style = getComputedStyle(led);
      return { background: style.backgroundColor, glow: style.boxShadow };
    }),
  );

/** Reads after moving the paused clock a step. */
const after = async <T>(page: Page, ms: number, read: () => Promise<T>) => {
  // The step comes before the read because a paused clock moves only when told to; polling through
  // this function is what lets the page's timers run.
  await advance(page, ms);
  return read();
};

/**
 * Keeps 0 as off and turns any other code into the given colour: [0, 7, 7] with 4 becomes [0, 4,
 * 4].
 */
const inColor = (bitmap: readonly number[], color: number) => bitmap.map((cell) => (cell === 0 ? 0 : color));

describe("the pixel display panel on the simulated kit", () => {
  let opened: OpenedPage;
  let page: Page;
  let frame: Frame;
  afterEach(async () => opened?.close());

  // The order matters: the display is added, the frame reports ready, the panel is built, the link
  // comes up, and only then is the blank picture awaited. A given panel option object replaces the
  // default whole, so a caller that still wants hideHelper must repeat it.
  async function openWithPanel(options: { clock?: boolean; panel?: ModulePanelOptions } = {}) {
    ({ opened, frame } = await openPanelPage({ clock: options.clock }));
    page = opened.page;
    await addDisplay(page);
    // With the paused clock each poll moves time on by 100 ms; on a running clock the step is 0.
    const step = options.clock ? 100 : 0;
    await expect.poll(() => after(page, step, () => onPanels(frame, (test) => test.ready))).toBe(true);
    await onPanels(
      frame,
      (test, panel) => test.build("pixels", panel),
      options.panel ?? { hideHelper: true },
    );
    await expect.poll(() => after(page, step, () => connected(frame))).toBe(true);
    // the blank picture of the construction, drawn once the display is there
    await expect.poll(() => after(page, step, () => drawings(page))).toEqual([[0x01, BITMAP_BLANK]]);
  }

  it("is built blank, with one event of 25 zeros, the display's identity and an add button on the left", async () => {
    await openWithPanel();
    expect(await onPanels(frame, (test) => test.moduleEvents)).toEqual([
      { type: "module", module: "pixels", value: BITMAP_BLANK },
    ]);
    expect(await onPanels(frame, (test) => test.panels.pixels.data)).toMatchObject({
      modelNumber: 11,
      modelName: "o5",
    });
    // LED 7 is in column 2 of row 1 (7 = 1 * 5 + 2), and at 20 px a step that gives left 40 and
    // top 20.
    const led7 = frame.locator(".item.pixels .led").nth(7);
    expect(await led7.evaluate((led) => [led.style.left, led.style.top])).toEqual(["40px", "20px"]);
    expect(await frame.locator(".item.pixels .z-ui-add-button.left").count()).toBe(1);
  });

  it("leaves the add button out with noAddButton", async () => {
    await openWithPanel({ panel: { hideHelper: true, noAddButton: true } });
    expect(await frame.locator(".item.pixels .z-ui-add-button").count()).toBe(0);
  });

  it("draws digits on the display: rounded halves upward, red below 0, the overflow mark from 20", async () => {
    await openWithPanel();
    // Rows are number, colour argument and expected cells. 19.6 rounds to 20 and so already shows
    // the overflow mark, while -2.5 rounds up to -2 and shows a red 2. Without a colour argument
    // the digit is 7, or 4 below zero; -25 combines the overflow mark with 4.
    const table: [number, number | undefined, number[]][] = [
      [7.4, undefined, inColor(FONT_DIGIT[7], 7)],
      [25, undefined, inColor(FONT_DIGIT[20], 7)],
      [-3, undefined, inColor(FONT_DIGIT[3], 4)],
      [19.6, undefined, inColor(FONT_DIGIT[20], 7)],
      [5, 2, inColor(FONT_DIGIT[5], 2)],
      [-25, undefined, inColor(FONT_DIGIT[20], 4)],
      [2.5, undefined, inColor(FONT_DIGIT[3], 7)],
      [-2.5, undefined, inColor(FONT_DIGIT[2], 4)],
    ];
    // No two neighbouring rows give the same picture in the same colour, so the skipping of
    // repeated digits cannot hide a row that was not drawn.
    for (const [number, color, expected] of table) {
      await onPanels(frame, (test, [n, c]) => test.panels.pixels.drawDigit(n, c), [number, color] as const);
      // The event is expected as soon as the call has resolved, whereas the cells are polled
      // because they change at the far end of the link.
      expect((await lastEvent(frame))?.value, `drawDigit(${number}, ${color})`).toEqual(expected);
      await expect.poll(() => cells(page), { message: `drawDigit(${number}, ${color})` }).toEqual(expected);
    }
  });

  // The last number is how many whole pictures the step in between draws: 1 for clear, fill and
  // drawBitmap, 0 for drawPixel, which sends a different command and makes no event.
  it.each<[string, (panel: PixelsPanel) => Promise<void>, number]>([
    ["clear()", (panel) => panel.clear(), 1],
    ["fill(4)", (panel) => panel.fill(4), 1],
    ["drawPixel(3, 1)", (panel) => panel.drawPixel(3, 1), 0],
    ["drawBitmap of a heart", (panel) => panel.drawBitmap([0, 7, 0, 7, 0, ...Array(20).fill(7)]), 1],
  ])("skips a repeated digit, and draws it again after %s", async (_, between, betweenPictures) => {
    await openWithPanel();
    const before = await eventCount(frame);
    await onPanels(frame, (test) => test.panels.pixels.drawDigit(7));
    // This second call is the one that must be dropped, as nothing was drawn since the first.
    await onPanels(frame, (test) => test.panels.pixels.drawDigit(7));
    // A function cannot be passed into the frame as an argument, so its source text travels and is
    // rebuilt there. The steps in the table must therefore use nothing but their panel parameter.
    await onPanels(
      frame,
      (test, source) => new Function("panel", `return (${source})(panel)`)(test.panels.pixels),
      between.toString(),
    );
    await onPanels(frame, (test) => test.panels.pixels.drawDigit(7));
    // Two digits are drawn, one before and one after the step: with clear() that makes 3 pictures,
    // with drawPixel 2.
    const pictures = 2 + betweenPictures;
    // Leaves out the blank picture of the construction and counts only command 0x01, so a single
    // pixel's 0x00 frame does not raise the number.
    const drawnSinceBuilt = async () =>
      (await drawings(page)).slice(1).filter(([command]) => command === 0x01).length;
    await expect.poll(drawnSinceBuilt).toBe(pictures);
    expect(await eventCount(frame)).toBe(before + pictures);
    expect((await lastEvent(frame))?.value).toEqual(inColor(FONT_DIGIT[7], 7));
  });

  it("draws the same digit again in another colour", async () => {
    await openWithPanel();
    await onPanels(frame, (test) => test.panels.pixels.drawDigit(5, 2));
    // The colour is part of what makes a digit a repeat: the same 5 in 4 must replace the one in
    // 2.
    await onPanels(frame, (test) => test.panels.pixels.drawDigit(5, 4));
    await expect.poll(() => cells(page)).toEqual(inColor(FONT_DIGIT[5], 4));
  });

  it("fills, draws a picture in one colour and single pixels, on screen, in the event and on the module", async () => {
    await openWithPanel();
    await onPanels(frame, (test) => test.panels.pixels.fill(4));
    const red = (await screen(frame))[0];
    expect(red.background).toBe("rgb(255, 0, 0)");
    expect(red.glow).toContain("rgb(255, 0, 0) 0px 0px 10px");
    expect((await lastEvent(frame))?.value).toEqual(Array(25).fill(4));
    await expect.poll(() => cells(page)).toEqual(Array(25).fill(4));

    await onPanels(frame, (test) => test.panels.pixels.fill(0));
    // Colour 0 must take the glow away as well, not merely darken the background.
    expect((await screen(frame)).every((led) => led.glow === "none")).toBe(true);
    await expect.poll(() => cells(page)).toEqual(BITMAP_BLANK);

    const yellowOne = inColor(FONT_DIGIT[1], 6);
    await onPanels(frame, (test, one) => test.panels.pixels.drawBitmap(one, 6), FONT_DIGIT[1]);
    expect((await lastEvent(frame))?.value).toEqual(yellowOne);
    await expect.poll(() => cells(page)).toEqual(yellowOne);
    const yellow = "rgb(255, 255, 0)";
    // Turns the screen back into codes, 6 for a yellow LED and 0 for the rest, which also proves
    // that LEDs follow the order of the bitmap.
    expect((await screen(frame)).map((led) => (led.background === yellow ? 6 : 0))).toEqual(yellowOne);

    const events = await eventCount(frame);
    await onPanels(frame, (test) => test.panels.pixels.drawPixel(12, 4));
    await onPanels(frame, (test) => test.panels.pixels.drawPixel(0, 4));
    // The module numbers its pixels differently from the panel: LED 0 arrives as 20, while the
    // centre, 12, keeps its number. A change to that conversion shows up in the second frame.
    await expect
      .poll(() => drawings(page).then((sent) => sent.slice(-2)))
      .toEqual([
        [0x00, [12, 4]],
        [0x00, [20, 4]],
      ]);
    expect((await screen(frame))[12].background).toBe("rgb(255, 0, 0)");
    expect(await eventCount(frame)).toBe(events);
  });

  it("shows the last whole picture, without the single pixels, about 200 ms after a reconnection", async () => {
    await openWithPanel({ clock: true });
    // Draws a whole picture first, so that the pixel set next lies on top of it and is not part of
    // what gets restored.
    await onPanels(frame, (test, blank) => test.panels.pixels.drawBitmap(blank), BITMAP_BLANK);
    await onPanels(frame, (test) => test.panels.pixels.drawPixel(12, 4));
    // Waiting for the cell makes sure the pixel's frame is already counted in the number of
    // drawings taken next.
    await expect.poll(() => after(page, 10, async () => (await cells(page))[12])).toBe(4);
    const sent = (await drawings(page)).length;
    await onCore(page, (core) => core.dropLink());
    // The loss has to be seen before the return is awaited; otherwise the second poll could pass
    // on the old connection.
    await expect.poll(() => after(page, 10, () => connected(frame))).toBe(false);
    await expect.poll(() => after(page, 10, () => connected(frame))).toBe(true);
    // Brackets the delay: 150 ms after the link is seen again nothing has been sent, and at 300 ms
    // exactly one picture has.
    await advance(page, 150);
    expect(await drawings(page)).toHaveLength(sent);
    await advance(page, 150);
    expect((await drawings(page)).slice(sent)).toEqual([[0x01, BITMAP_BLANK]]);
    // Cell 12 is 0 again, so the single pixel did not survive the reconnection.
    expect(await cells(page)).toEqual(BITMAP_BLANK);
  });

  it("ignores an LED outside 0 to 24, a colour outside 0 to 7 and a picture that is not 25 codes", async () => {
    await openWithPanel();
    const events = await eventCount(frame);
    const refused = await onPanels(frame, async (test) => {
      const panel = test.panels.pixels;
      const warned: unknown[] = [];
      const warn = console.warn;
      console.warn = (...parts: unknown[]) => warned.push(parts[0]);
      // Eight refused calls must give eight warnings, one apiece. They must also resolve, because
      // one rejection would make Promise.all reject and fail the test.
      await Promise.all([
        panel.drawPixel(25, 4),
        panel.drawPixel(-1, 4),
        panel.drawPixel(3, 8),
        panel.fill(9),
        panel.drawBitmap(Array(24).fill(7)),
        panel.drawBitmap(Array(25).fill(7), 8),
        panel.drawDigit(3, -1),
        panel.drawDigit(Number.NaN),
      ]);
      console.warn = warn;
      return warned.length;
    });
    expect(refused).toBe(8);
    // A valid drawing serves as the end mark: once its cells have arrived, a refused call that had
    // been sent earlier would show in the list of drawings too.
    await onPanels(frame, (test) => test.panels.pixels.fill(2));
    await expect.poll(() => cells(page)).toEqual(Array(25).fill(2));
    expect((await drawings(page)).slice(1)).toEqual([[0x01, Array(25).fill(2)]]);
    expect(await eventCount(frame)).toBe(events + 1);
  });

  it("resolves a drawing whose write fails", async () => {
    await openWithPanel();
    const outcome = await onPanels(frame, (test) => {
      // Replaces the write of this panel's module only; the page is closed after the test, so
      // nothing has to be put back.
      test.panels.pixels.module.write = () => Promise.reject(new Error("the link is gone"));
      // A rejection from fill would pass out through the evaluation and fail the test before the
      // outcome is compared.
      return test.panels.pixels.fill(3).then(() => "resolved");
    });
    expect(outcome).toBe("resolved");
  });
});
