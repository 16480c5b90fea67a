/*
 * Tests the parental gate, a pop-up that asks for a product, on a test page that logs callbacks
 * and sounds in one list. Random draws are fixed so that the answer is known, and the page's clock
 * is driven by hand so that delays can be checked to the millisecond. Tests tap keys, read the
 * answer slot, and take the log in portions; because reading empties it, the order of those reads
 * matters.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { ParentalGate } from "../../www/lib/parental-gate";
import { type OpenedPage, openPage } from "./harness/browser";

type GateWindow = Window & {
  gateEvents: string[];
  openGate(): ParentalGate;
  ParentalGate: typeof ParentalGate;
};

/** With every draw at 0.5 each factor is 7: the question is "7 x 7", the answer 49. */
async function gatePage(viewport = { width: 1024, height: 768 }): Promise<OpenedPage> {
  const opened = await openPage("www/test-pages/parental-gate.html", { clock: true, touch: true, viewport });
  await opened.context.addInitScript(() => {
    Math.random = () => 0.5;
  });
  // The init script takes effect with the next load of a page, so the page already open has to be
  // loaded again to get the fixed draws.
  await opened.page.reload();
  return opened;
}

/**
 * The braces drop the gate that the page's function returns, so evaluate does not try to carry a
 * live object out of the page.
 */
function openGate(page: Page) {
  return page.evaluate(() => {
    (window as unknown as GateWindow).openGate();
  });
}

/** The callbacks run and the sounds played since the last call. */
function events(page: Page) {
  return page.evaluate(() => (window as unknown as GateWindow).gateEvents.splice(0));
}

/**
 * Without a gate on the page both members are undefined, so a comparison fails with a readable
 * difference instead of an exception.
 */
function slot(page: Page) {
  return page.evaluate(() => {
    const result = document.querySelector("gate-result");
    return { text: result?.textContent, look: result?.className };
  });
}

/**
 * Taps one key per character, in order. The match is on the exact text, so "C" would work here as
 * well as a digit.
 */
async function type(page: Page, keys: string) {
  for (const key of keys) await page.tap(`gate-key:text-is("${key}")`);
}

describe("the parental gate", () => {
  let opened: OpenedPage;
  afterEach(async () => opened?.close());

  it("asks for the product on its pad; the right answer shows green, then succeeds and closes", async () => {
    opened = await gatePage();
    const { page } = opened;
    await openGate(page);
    // Everything is read in one call, so the values belong to the same moment. The last row reads
    // "0C" although it has a third, blank key, which adds no text.
    expect(
      await page.evaluate(() => ({
        caption: document.querySelector("gate-caption")?.textContent,
        question: document.querySelector("gate-question")?.textContent,
        dialog: document.querySelector("ui-popup")?.className,
        width: (document.querySelector("ui-popup") as HTMLElement).offsetWidth,
        rows: [...document.querySelectorAll("gate-pad-group")].map((group) =>
          [...group.querySelectorAll("gate-pad-row")].map((row) => row.textContent),
        ),
        gate: (window as unknown as GateWindow).ParentalGate.instance?.result,
      })),
    ).toEqual({
      caption: "Please ask your parents for help.",
      question: "7 x 7 = ?",
      dialog: "popup-dialog-parental-gate popup-dynamic close-cross",
      width: 320,
      rows: [
        ["123", "456"],
        ["789", "0C"],
      ],
      gate: 49,
    });
    expect(await slot(page)).toEqual({ text: "?", look: "neutral" });

    // One digit is not judged yet, since the product 49 has two; the slot turns to a verdict with
    // the second.
    await type(page, "4");
    expect(await slot(page)).toEqual({ text: "4", look: "neutral" });
    await type(page, "9");
    expect(await slot(page)).toEqual({ text: "49", look: "correct" });
    expect(await events(page)).toEqual(["sound ui-click", "sound ui-click", "sound xylo/c5"]);
    // 499 ms bring nothing and one more brings both callbacks, which pins the delay to 500 ms and
    // the order to success before closed.
    await page.clock.runFor(499);
    expect(await events(page)).toEqual([]);
    await page.clock.runFor(1);
    expect(await events(page)).toEqual(["success", "closed"]);
    expect(await page.locator("ui-popup").count()).toBe(0);
  });

  it("shows a wrong answer red for a second, keeps the question, and C or the blank key start nothing", async () => {
    opened = await gatePage();
    const { page } = opened;
    await openGate(page);
    await type(page, "48");
    expect(await slot(page)).toEqual({ text: "48", look: "failed" });
    // The red answer stands for 999 ms and is gone at 1000, when the slot returns to its question
    // mark.
    await page.clock.runFor(999);
    expect(await slot(page)).toEqual({ text: "48", look: "failed" });
    await page.clock.runFor(1);
    expect(await slot(page)).toEqual({ text: "?", look: "neutral" });
    expect(await page.locator("gate-question").textContent()).toBe("7 x 7 = ?");

    // a digit typed while the wrong answer still shows begins the next one and stays in view
    await type(page, "12");
    await type(page, "4");
    // This runs past the moment when the wrong "12" would have been cleared, so a reset still
    // pending would wipe the new 4 here.
    await page.clock.runFor(1000);
    expect(await slot(page)).toEqual({ text: "4", look: "neutral" });

    await page.tap("gate-key.clear");
    expect(await slot(page)).toEqual({ text: "?", look: "neutral" });
    // The blank key has no text to select it by, so it is tapped by position, ten pixels inside
    // its corner.
    await page.touchscreen.tap(
      ...(await page.evaluate(() => {
        const box = document.querySelector("gate-key.empty")?.getBoundingClientRect();
        return [(box?.x ?? 0) + 10, (box?.y ?? 0) + 10] as [number, number];
      })),
    );
    await type(page, "49");
    // The five clicks are 4, 8, 1, 2 and 4; the pop is the C key. The blank key leaves no entry,
    // and the last two clicks and the note belong to 49.
    expect(await events(page)).toEqual([
      ...Array(5).fill("sound ui-click"),
      "sound ui-pop",
      "sound ui-click",
      "sound ui-click",
      "sound xylo/c5",
    ]);
    await page.clock.runFor(500);
    expect(await events(page)).toEqual(["success", "closed"]);
  });

  it.each([
    ["the close cross", (page: Page) => page.tap("ui-popup-cross"), ["sound ui-pop", "closed"]],
    ["a tap on the mask", (page: Page) => page.touchscreen.tap(30, 700), ["sound ui-pop", "closed"]],
    [
      "hide()",
      (page: Page) => page.evaluate(() => (window as unknown as GateWindow).ParentalGate.instance?.hide()),
      ["closed"],
    ],
  ])("closes by %s with the close callback only", async (_, close, expected) => {
    opened = await gatePage();
    const { page } = opened;
    await openGate(page);
    await type(page, "4");
    await close(page);
    // Two seconds are longer than both delays of the gate, so a late success or a second closed
    // would be in the log by now.
    await page.clock.runFor(2000);
    expect(await events(page)).toEqual(["sound ui-click", ...expected]);
    expect(await page.locator("ui-popup").count()).toBe(0);
  });

  it("puts the question beside the pad, each group on one line, on a short screen", async () => {
    opened = await gatePage({ width: 800, height: 400 });
    const { page } = opened;
    await openGate(page);
    const layout = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect() as DOMRect;
      // Keys on one line share their top edge, so the number of different tops in a group is its
      // number of lines: 1 here, where the tall screen shows two rows per group.
      const tops = (group: Element) =>
        new Set([...group.querySelectorAll("gate-key")].map((key) => key.getBoundingClientRect().top));
      const content = document.querySelector("ui-popup-content") as HTMLElement;
      return {
        width: (document.querySelector("ui-popup") as HTMLElement).offsetWidth,
        besidePad: box("gate-question").right <= box("gate-pad").left,
        linesPerGroup: [...document.querySelectorAll("gate-pad-group")].map((group) => tops(group).size),
        fits: content.scrollHeight <= content.clientHeight && content.scrollWidth <= content.clientWidth,
      };
    });
    expect(layout).toEqual({ width: 480, besidePad: true, linesPerGroup: [1, 1], fits: true });
  });

  it("draws whole numbers evenly between the bounds rounded inwards", async () => {
    opened = await gatePage();
    const draws = await opened.page.evaluate(() => {
      const gate = (window as unknown as GateWindow).openGate();
      // From 4 to 9 there are six values: 0.1667 x 6 is just over 1 and gives 5, 0.5 gives 7,
      // 0.9999 gives 9. The bounds 3.2 and 5.8 become 4 and 5, two values, so the draws below 0.5
      // give 4 and the others 5.
      return [0, 0.1667, 0.5, 0.9999].flatMap((draw) => {
        Math.random = () => draw;
        return [gate.getRandomInt(4, 9), gate.getRandomInt(3.2, 5.8)];
      });
    });
    expect(draws).toEqual([4, 4, 5, 4, 7, 5, 9, 5]);
  });
});
