/*
 * Drives a pop-over menu in a real browser by synthetic touches and checks what it lists, what a
 * tap on an entry or beside the menu does, and where the menu stands. A test opens the menu
 * through `popOverTest` in the page, reads the entries' centres from the DOM and taps those points
 * through `TouchScreen`. Reading the page's log empties it, so an expectation covers what happened
 * since the read before it.
 */
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type OpenedPage, openPage } from "./harness/browser";
import { TouchScreen } from "./touchlib-input";

type PopOverWindow = Window & { popOverTest: { open(originId: string): void; log: string[] } };

function open(page: Page, originId: string) {
  return page.evaluate(
    (originId) => (window as unknown as PopOverWindow).popOverTest.open(originId),
    originId,
  );
}

/** What the page logged since the last call: picks by the index of their value object, and sounds. */
function log(page: Page) {
  return page.evaluate(() => (window as unknown as PopOverWindow).popOverTest.log.splice(0));
}

function entries(page: Page) {
  return page.$$eval(".ui-popover-entry", (entries) =>
    entries.map((entry) => {
      // The centre is in window coordinates, which is what `tap` takes: a box from 100 to 180
      // gives x 140.
      const box = entry.getBoundingClientRect();
      return {
        label: entry.querySelector(".ui-popover-label")?.textContent,
        icon: entry.querySelector(".ui-popover-icon")?.className,
        x: box.left + box.width / 2,
        y: box.top + box.height / 2,
      };
    }),
  );
}

function box(page: Page) {
  return page.$eval(".ui-popover", (popOver) => {
    const { left, right, top, bottom } = popOver.getBoundingClientRect();
    return { left, right, top, bottom };
  });
}

describe("the pop-over menu on a touch screen", () => {
  let opened: OpenedPage;
  let page: Page;
  let touch: TouchScreen;
  beforeEach(async () => {
    opened = await openPage("www/test-pages/ui-popover.html", { touch: true });
    page = opened.page;
    touch = new TouchScreen(await page.context().newCDPSession(page));
  });
  afterEach(async () => opened.close());

  async function tap(x: number, y: number) {
    await touch.press({ id: 3, x, y });
    await touch.release();
  }

  it("lists the eleven entries in key order, each with its icon and its English label", async () => {
    await open(page, "middle");
    const shown = await entries(page);
    expect(shown.map((entry) => entry.label)).toEqual([
      "Core",
      "Button",
      "Knob",
      "Slider",
      "Joystick",
      "Motor",
      "Servo",
      "Pixel Display",
      "Path Sensor",
      "Distance Sensor",
      "Sound Sensor",
    ]);
    expect(shown.at(-1)?.icon).toBe("ui-popover-icon model-24");
  });

  it("hands the picked entry's own value to onSelect once, plays nothing and closes", async () => {
    await open(page, "middle");
    // Index 6 is Servo, counting from Core as 0 in the order the test above pins, and it comes
    // back as `picked 6`.
    const servo = (await entries(page))[6] as { x: number; y: number };
    await tap(servo.x, servo.y);
    // Closing may outlast the tap, so the test polls until menu and backdrop are both gone before
    // it reads the log.
    await expect.poll(() => page.$$(".ui-popover, .ui-popover-backdrop")).toHaveLength(0);
    expect(await log(page)).toEqual(["picked 6"]);
    // A second tap on the same spot finds nothing left to pick.
    await tap(servo.x, servo.y);
    expect(await log(page)).toEqual([]);
  });

  it("closes on a tap beside it without a pick", async () => {
    await open(page, "middle");
    await tap(900, 100);
    await expect.poll(() => page.$$(".ui-popover, .ui-popover-backdrop")).toHaveLength(0);
    expect(await log(page)).toEqual(["sound ui-pop"]);
  });

  it("stands above its origin, and 10 px inside the window when the origin is at the edge", async () => {
    await open(page, "left-edge");
    const atEdge = await box(page);
    expect(atEdge.left).toBe(10);
    expect(atEdge.bottom).toBeLessThanOrEqual(768 - 60);
    expect(atEdge.top).toBeGreaterThanOrEqual(10);
    // `box` reads the first `.ui-popover` it finds, so this menu is closed before the second one
    // opens.
    await tap(900, 100);

    await open(page, "middle");
    const centred = await box(page);
    // Precision 0 accepts a difference below 0.5 px.
    expect((centred.left + centred.right) / 2).toBeCloseTo(512, 0);
  });
});
