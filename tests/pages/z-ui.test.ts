/*
 * Checks the behaviour that panels share, on a test page inside the shell: the watch bubble, the
 * run marks and the add button. The page offers two ready panels, one ordinary and one that
 * refuses an add button. Tests act on them inside the frame and bring back plain data, since DOM
 * elements cannot be compared from outside. A new page is opened before each test, so no bubble or
 * mark carries over.
 */
import type { Frame } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { WatchValue, ZUI } from "../../www/lib/z-ui";
import { type OpenedPage, openPage } from "./harness/browser";
import { frameNamed } from "./harness/frames";

type PanelWindow = Window & { ZUI: typeof ZUI; testPanels: { panel: ZUI; bare: ZUI } };

/** The panel is 240 px wide with its left edge at 200 px. */
const PANEL_LEFT = 200;

/**
 * Gives null both for a bubble that was never made and for a hidden one. Positions are measured in
 * the frame's viewport, so the panel's left edge has to be added to any expected middle.
 */
function bubble(frame: Frame) {
  return frame.evaluate(() => {
    const shown = document.querySelector(".test-panel .z-ui-watch-bubble") as HTMLElement | null;
    if (!shown || shown.hidden) return null;
    const box = shown.getBoundingClientRect();
    return {
      text: shown.textContent,
      pictures: [...shown.children].map((child) => child.getAttribute("class")),
      middle: box.left + box.width / 2,
      above: box.bottom <= 200,
    };
  });
}

describe("the panel base on a page of the shell", () => {
  let opened: OpenedPage;
  let frame: Frame;
  beforeEach(async () => {
    opened = await openPage("www/shell.html#test-pages/z-ui.html");
    frame = await frameNamed(opened.page, "z-ui");
  });
  afterEach(async () => opened.close());

  it("shows each value in the watch bubble: the two markers as pictures, everything else as its text", async () => {
    // The row with the b element shows that text is not parsed: as HTML it would give the text "x"
    // and one child element instead of the whole string.
    const table: [WatchValue, string, string[]][] = [
      [5, "5", []],
      [-3, "-3", []],
      [true, "true", []],
      [false, "false", []],
      ["", "", []],
      ["<yes/>", "", ["z-ui-watch-yes"]],
      ["<no/>", "", ["z-ui-watch-no"]],
      ["abc", "abc", []],
      ["<b>x</b>", "<b>x</b>", []],
    ];
    const shown = [];
    // The values follow one another on the same panel without hiding the bubble, so a picture or
    // text left from the row before would show up here.
    for (const [value] of table) {
      await frame.evaluate(
        (value) => (window as unknown as PanelWindow).testPanels.panel.showWatchBubble(value),
        value,
      );
      shown.push(await bubble(frame));
    }
    // With no position given the middle is half the panel's width: 200 + 120 = 320 px.
    expect(shown).toEqual(
      table.map(([, text, pictures]) => ({ text, pictures, middle: PANEL_LEFT + 120, above: true })),
    );
  });

  it("places the bubble's middle at pos px from the panel's left edge, and hides it", async () => {
    const show = (pos?: number) =>
      frame.evaluate(
        (pos) =>
          (window as unknown as PanelWindow).testPanels.panel.showWatchBubble(
            7,
            pos === undefined ? {} : { pos },
          ),
        pos,
      );
    await show(30);
    expect(await bubble(frame)).toMatchObject({ text: "7", middle: PANEL_LEFT + 30 });
    await show(210);
    expect(await bubble(frame)).toMatchObject({ middle: PANEL_LEFT + 210 });
    // Called after 210 on purpose: a call without pos must go back to the centre rather than keep
    // the last position.
    await show();
    expect(await bubble(frame)).toMatchObject({ middle: PANEL_LEFT + 120 });
    await frame.evaluate(() => (window as unknown as PanelWindow).testPanels.panel.hideWatchBubble());
    expect(await bubble(frame)).toBeNull();
  });

  it("draws the wrapper first, the run marks, and an add button unless the owner said noAddButton", async () => {
    const drawn = await frame.evaluate(() => {
      const { ZUI, testPanels } = window as unknown as PanelWindow;
      const { panel, bare } = testPanels;
      const marks: (string | undefined)[] = [];
      // Reads the class as a string at once, because the next notification changes what the panel
      // shows.
      const mark = () => panel.element.querySelector(".z-ui-run-mark")?.className;
      panel.notify();
      marks.push(mark());
      panel.notify(ZUI.NOTIFICATION_PAUSED);
      marks.push(mark());
      // The second argument, true, is what adds the overhang class expected below; the bare panel
      // gets the same call and must return undefined and add no element.
      const button = panel.generateAddButton("left", true);
      return {
        wrapperFirst: panel.element.firstElementChild === panel.wrapper,
        marks,
        button: [button?.parentElement === panel.element, button?.className],
        bare: [
          bare.generateAddButton("left", true),
          bare.element.querySelectorAll(".z-ui-add-button").length,
        ],
      };
    });
    expect(drawn).toEqual({
      wrapperFirst: true,
      marks: ["z-ui-run-mark running", "z-ui-run-mark paused"],
      button: [true, "z-ui-add-button left overhang"],
      bare: [undefined, 0],
    });
  });
});
