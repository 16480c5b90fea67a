/*
 * Opens the radial menu and its dials in a test page and checks where they stand, what they show
 * and what they report when touched. The page keeps a lollipopTest object: open and dial call into
 * it, and the sounds, closes and chosen values it collects are read back with logged. The helpers
 * boxes, dialsShown and offsetFromMiddle measure the DOM inside the frame. The owner is placed at
 * (100, 300) before each test, and a dial goes into an open menu, so open comes before dial.
 */
import type { Frame } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { I18NTable } from "../../www/lib/i18n";
import type { DialOptions, DialValue, MenuPageOptions, ZLollipopDial } from "../../www/lib/z-ui";
import type { OpenedPage } from "./harness/browser";
import { onGlobal, openPanelPage, pointOn } from "./harness/panel-page";
import type { TouchScreen } from "./touchlib-input";

interface LollipopTest {
  ready: boolean;
  log: string[];
  values: DialValue[];
  dials: ZLollipopDial[];
  placeOwner(left: number, top: number, scale?: number): void;
  open(options: MenuPageOptions): void;
  dial(options: DialOptions): void;
}

const onTest = <T, A = undefined>(frame: Frame, read: (test: LollipopTest, argument: A) => T, argument?: A) =>
  onGlobal(frame, "lollipopTest", read, argument);

/** What the page logged: sounds and closes, and the dials' choices. */
const logged = (frame: Frame) => onTest(frame, (test) => ({ log: test.log, values: test.values }));

/** The open menus and the owner, as they stand in the window. */
function boxes(frame: Frame) {
  return frame.evaluate(() => {
    const box = (element: Element) => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { left, top, right, bottom };
    };
    return {
      menus: [...document.querySelectorAll(".z-lollipop-menu")].map(box),
      backdrops: document.querySelectorAll(".z-lollipop-backdrop").length,
      owner: box(document.querySelector(".owner") as Element),
      window: { width: window.innerWidth, height: window.innerHeight },
    };
  });
}

/** Each dial of the open menu: its entries' texts and pictures, and which one is chosen. */
function dialsShown(frame: Frame) {
  return frame.evaluate(() =>
    [...document.querySelectorAll(".z-lollipop-menu .z-ui-dial")].map((dial) => {
      const entries = [...dial.querySelectorAll(".z-ui-dial-entry")];
      // A picture is either the child of an entry or, for a dial that is one still picture, a
      // direct child of the dial, hence the two selectors. The selected index is -1 when no entry
      // carries the class.
      return {
        texts: entries.map((entry) => entry.textContent),
        pictures: [...dial.querySelectorAll(".z-ui-dial-entry > *, .z-ui-dial > .z-ui-dial-picture")].map(
          (picture) => picture.className,
        ),
        selected: entries.findIndex((entry) => entry.classList.contains("selected")),
      };
    }),
  );
}

/** px from the dial's middle row to the middle of an entry */
function offsetFromMiddle(frame: Frame, entry: number) {
  // Above 0 the entry stands below the middle, under 0 above it. The first dial of the menu is the
  // one measured, and rounding hides fractions of a px.
  return frame.evaluate((entry) => {
    const dial = document.querySelector(".z-lollipop-menu .z-ui-dial") as Element;
    const shown = dial.querySelectorAll(".z-ui-dial-entry")[entry] as Element;
    const middle = (box: DOMRect) => box.top + box.height / 2;
    return Math.round(middle(shown.getBoundingClientRect()) - middle(dial.getBoundingClientRect()));
  }, entry);
}

describe("the radial menu and its dial, by touch", () => {
  let opened: OpenedPage;
  let frame: Frame;
  let touch: TouchScreen;

  // A new page for each test means that the log and the values start empty, which the exact
  // comparisons of logged rely on. ready is polled before the owner is placed through the page's
  // test object.
  beforeEach(async () => {
    ({ opened, frame, touch } = await openPanelPage({ page: "lollipop" }));
    await expect.poll(() => onTest(frame, (test) => test.ready)).toBe(true);
    await onTest(frame, (test) => test.placeOwner(100, 300));
  });
  afterEach(async () => opened?.close());

  const open = (options: MenuPageOptions = {}) =>
    onTest(frame, (test, options) => test.open(options), options);
  const dial = (options: DialOptions) => onTest(frame, (test, options) => test.dial(options), options);

  async function tapAt(point: { x: number; y: number }) {
    await touch.press({ id: 4, ...point });
    await touch.release();
  }

  /** A drag of the dial from its middle, down by `dy` px in steps, then let go. */
  async function dragDial(dy: number) {
    const from = await pointOn(frame, ".z-lollipop-menu .z-ui-dial");
    await touch.press({ id: 5, ...from });
    // Moving down brings earlier entries to the middle: with 100 px the finger stops at 25, 50, 75
    // and 100, and a dial of three goes from entry 2 to entry 0.
    for (const part of [0.25, 0.5, 0.75, 1]) await touch.move({ id: 5, x: from.x, y: from.y + dy * part });
    await touch.release();
  }

  // The numbers work out for an owner 60 px square and a gap of 16. With the owner at x 100 the
  // menu starts at 100 + 60 + 16 = 176, and its 300 px are centred on the owner's middle: 330 -
  // 150 = 180. At x 964 the right side has no room, so it goes left: 964 - 16 - 300 = 648. The top
  // stays 8 px inside the window, at 8 or at 768 - 300 - 8 = 460. At half size the owner takes 30
  // px, giving 146 and 165.
  it.each([
    { where: "with room on its right", at: [100, 300, 1], left: 176, top: 180 },
    { where: "at the right edge", at: [964, 300, 1], left: 648, top: 180 },
    { where: "in the top left corner", at: [0, 0, 1], left: 76, top: 8 },
    { where: "in the bottom right corner", at: [964, 708, 1], left: 648, top: 460 },
    { where: "drawn at half size", at: [100, 300, 0.5], left: 146, top: 165 },
  ])("opens beside its owner and inside the window: owner $where", async ({ at, left, top }) => {
    await onTest(frame, (test, [x, y, scale]) => test.placeOwner(x, y, scale), at);
    await open();
    const shown = await boxes(frame);
    expect(shown.window).toEqual({ width: 1024, height: 768 });
    expect(shown.menus).toEqual([{ left, top, right: left + 300, bottom: top + 300 }]);
  });

  it("shows a title or subtitle's references in the current language, as the table writes them, and the rest as typed", async () => {
    await onGlobal(frame, "I18N", (i18n: { res: I18NTable }) => {
      i18n.res = { ...i18n.res, LABEL_TWO_LINES: "Timed On<br>In 5 second(s)" };
    });
    // A row holds the text given, the text shown and the number of line breaks. The prefix of a
    // reference may be in capitals. A break from the table becomes an element, which adds nothing
    // to textContent, while a typed one and an unknown label stay as plain text.
    const table: [string, string, number][] = [
      ["{i18n:LABEL_SEQUENCE_STEP}", "Step", 0],
      ["{i18n:LABEL_SEQUENCE_STEP} 3", "Step 3", 0],
      ["Chord", "Chord", 0],
      ["{I18N:LABEL_TWO_LINES}", "Timed OnIn 5 second(s)", 1],
      ["<br>Note & {i18n:NO_SUCH_LABEL}", "<br>Note & {i18n:NO_SUCH_LABEL}", 0],
    ];
    const shown = [];
    for (const [text] of table) {
      await open({ title: text, subtitle: text, subtitleAttr: { step: 2 } });
      shown.push(
        await frame.evaluate(() => {
          const page = document.querySelector(".z-lollipop-menu .z-lollipop-page") as Element;
          const [title, subtitle] = [".title", ".subtitle"].map(
            (name) => page.querySelector(name) as Element,
          );
          return {
            title: title.textContent,
            subtitle: subtitle.textContent,
            lineBreaks: subtitle.querySelectorAll("br").length,
            step: subtitle.getAttribute("step"),
          };
        }),
      );
    }
    expect(shown).toEqual(
      table.map(([, text, lineBreaks]) => ({ title: text, subtitle: text, lineBreaks, step: "2" })),
    );
  });

  it("stays open for a tap on itself, and closes at a tap beside it with its replaced close hook", async () => {
    await open({ title: "Chord" });
    await tapAt(await pointOn(frame, ".z-lollipop-menu .title"));
    // For an owner at (100, 300) the menu covers x 176 to 476 and y 180 to 480, so this point lies
    // well beside it.
    await tapAt({ x: 900, y: 100 });
    await expect.poll(async () => (await boxes(frame)).menus).toHaveLength(0);
    expect((await boxes(frame)).backdrops).toBe(0);
    expect(await logged(frame)).toEqual({ log: ["sound ui-pop", "closed 0"], values: [] });
  });

  it("closes the menu that is open when another one opens", async () => {
    await open({ title: "first" });
    await open({ title: "second" });
    const shown = await boxes(frame);
    expect([shown.menus.length, shown.backdrops]).toEqual([1, 1]);
    expect(await frame.locator(".z-lollipop-menu .title").textContent()).toBe("second");
    // A menu replaced by another closes without the ui-pop sound, unlike one closed by a tap
    // beside it. The number counts the opened menus from 0.
    expect(await logged(frame)).toEqual({ log: ["closed 0"], values: [] });
    await tapAt({ x: 900, y: 100 });
    await expect
      .poll(() => logged(frame))
      .toEqual({ log: ["closed 0", "sound ui-pop", "closed 1"], values: [] });
  });

  // Apart from dial, used in the title, and options, the fields of a row have to match what
  // dialsShown returns, since the rest is compared whole. The selected index counts from 0: the
  // value 1 among "∞", 0 and 1 gives 2. It is -1 for a value not in the list and for a still
  // picture, which has no entries.
  it.each<{ dial: string; options: DialOptions; texts: string[]; pictures: string[]; selected: number }>([
    {
      dial: "a text and numbers",
      options: { values: ["∞", 0, 1], value: 1 },
      texts: ["∞", "0", "1"],
      pictures: [],
      selected: 2,
    },
    {
      dial: "the whole numbers from 1 to 3",
      options: { minNumber: 1, maxNumber: 3, value: 2 },
      texts: ["1", "2", "3"],
      pictures: [],
      selected: 1,
    },
    {
      dial: "on, off and a number",
      options: { values: [true, false, -1], value: false },
      texts: ["", "", "-1"],
      pictures: ["z-ui-dial-icon ui-icon-on", "z-ui-dial-icon ui-icon-off"],
      selected: 1,
    },
    {
      dial: "numbers up to no end",
      options: { values: [1, 2, Number.POSITIVE_INFINITY], value: Number.POSITIVE_INFINITY },
      texts: ["1", "2", "∞"],
      pictures: [],
      selected: 2,
    },
    {
      dial: "numbers as pictures",
      options: { minNumber: 0, maxNumber: 2, imageClass: "mode", value: 0 },
      texts: ["", "", ""],
      pictures: [
        "z-ui-dial-picture mode mode-0",
        "z-ui-dial-picture mode mode-1",
        "z-ui-dial-picture mode mode-2",
      ],
      selected: 0,
    },
    {
      dial: "a still picture",
      options: { isImage: true, imageClass: "arrow" },
      texts: [],
      pictures: ["z-ui-dial-picture arrow"],
      selected: -1,
    },
    {
      dial: "names, none of them the value",
      options: { values: ["major", "minor"], value: "seventh" },
      texts: ["major", "minor"],
      pictures: [],
      selected: -1,
    },
  ])(
    "shows $dial as its entries, the given value chosen, and reports nothing yet",
    async ({ dial: _, options, ...expected }) => {
      await open({ dialMask: true });
      await dial(options);
      expect(await dialsShown(frame)).toEqual([expected]);
      // The value a dial starts with must not turn up among the reported ones; those come from
      // turning it.
      expect(await logged(frame)).toEqual({ log: [], values: [] });
    },
  );

  it("puts the dials of one page side by side", async () => {
    await open({ class: "bg-orange", bottomBG: "bg-white", dialMask: true });
    await dial({ values: [0.5, 1, 2], value: 1 });
    await dial({ isImage: true, imageClass: "arrow" });
    await dial({ minNumber: 0, maxNumber: 2, imageClass: "mode", value: 1 });
    const tops = await frame.$$eval(".z-lollipop-menu .z-ui-dial", (dials) =>
      dials.map((dial) => dial.getBoundingClientRect().top),
    );
    expect(new Set(tops).size).toBe(1);
  });

  describe("after the first entry's text is rewritten", () => {
    beforeEach(async () => {
      await open({ dialMask: true });
      await dial({ values: ["∞", 0, 1], value: 1 });
      await onTest(frame, (test) => {
        // The new text differs from the value "∞", so the tests below can tell whether a dial
        // reports the value from its options or the text on show.
        (test.dials[0]?.entries[0] as HTMLElement).textContent = "C ∞";
      });
    });

    it("turns by a drag to that entry and reports the value it was given", async () => {
      await dragDial(100);
      // A turn across two entries makes one click and one report; the 0 passed on the way is not
      // reported.
      await expect.poll(() => logged(frame)).toEqual({ log: ["sound ui-click"], values: ["∞"] });
      await expect.poll(() => offsetFromMiddle(frame, 0)).toBe(0);
      expect((await dialsShown(frame))[0]?.selected).toBe(0);
    });

    it("turns by a tap on an entry, one entry at a time, and not for the chosen one", async () => {
      await tapAt(await pointOn(frame, ".z-ui-dial-entry >> nth=1"));
      // The dial has to settle before the next tap, because its entries move while it turns and a
      // point measured too soon could miss the one meant.
      await expect.poll(() => offsetFromMiddle(frame, 1)).toBe(0);
      await tapAt(await pointOn(frame, ".z-ui-dial-entry >> nth=1"));
      await tapAt(await pointOn(frame, ".z-ui-dial-entry >> nth=0"));
      await expect.poll(() => offsetFromMiddle(frame, 0)).toBe(0);
      // Three taps leave two reports, as the second one hit the entry already chosen.
      expect(await logged(frame)).toEqual({ log: ["sound ui-click", "sound ui-click"], values: [0, "∞"] });
    });
  });

  it("does not turn while locked, by drag or by tap", async () => {
    await open({ dialMask: true });
    await dial({ values: ["∞", 0, 1], value: 1, isLocked: true });
    await dragDial(100);
    await tapAt(await pointOn(frame, ".z-ui-dial-entry >> nth=1"));
    // Entry 2 holds the value 1 given above, so it stays in the middle and chosen after both
    // tries.
    expect(await offsetFromMiddle(frame, 2)).toBe(0);
    expect((await dialsShown(frame))[0]?.selected).toBe(2);
    expect(await logged(frame)).toEqual({ log: [], values: [] });
  });
});
