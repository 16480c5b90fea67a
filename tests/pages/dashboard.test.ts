/*
 * Checks the module dashboard in a browser page by touching it as a finger would and reading back
 * what it shows, saves and reports. A fresh page is opened and waited for before each test; the
 * test calls `build`, which also empties the event record, then makes its gestures and compares
 * the result. The page's clock is moved by hand, so a gesture is a chain of touch events with
 * `advance` between them. Objects are compared by identity inside the page, plain values out here.
 */
import type { Frame, Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DashboardOptions, DashboardPanels, ZDashboard } from "../../www/lib/z-dashboard";
import type { OpenedPage } from "./harness/browser";
import { advance, onGlobal, openPanelPage, pointOn } from "./harness/panel-page";
import type { TouchScreen } from "./touchlib-input";

interface DashboardTest {
  ready: boolean;
  /**
   * Event lines in the order they came, such as `sound ui-click` or `changed`. The `heard` helper
   * empties the array, so each read covers the time since the one before.
   */
  heard: string[];
  removed: unknown[];
  dashboard: ZDashboard;
  build(initialPanels?: DashboardPanels, options?: DashboardOptions): ZDashboard;
}

type Shown = { label: string; letter: string; order: number; background: string; classes: string[] };

const onDashboard = <T, A = undefined>(
  frame: Frame,
  read: (test: DashboardTest, argument: A) => T,
  argument?: A,
) => onGlobal(frame, "dashboardTest", read, argument);

/** The items as the strip shows them, in the row's order. */
const shownItems = (frame: Frame) =>
  frame.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".dashboard .item")]
      .map((item, position) => ({ item, position, order: Number(getComputedStyle(item).order) }))
      .sort((a, b) => a.order - b.order || a.position - b.position)
      .map(
        ({ item, order }): Shown => ({
          label: item.querySelector(".label")?.textContent ?? "",
          letter: item.querySelector(".order")?.textContent ?? "",
          order,
          background: getComputedStyle(item).backgroundColor,
          classes: [...item.classList].filter((name) => name !== "item"),
        }),
      ),
  );

/**
 * Gives names such as `Motor A`. The letter tells a place within the type, not which panel stands
 * there, so exchanging two motors leaves this list unchanged.
 */
const names = async (frame: Frame) => (await shownItems(frame)).map((item) => `${item.label} ${item.letter}`);

const heard = (frame: Frame) => onDashboard(frame, (test) => test.heard.splice(0));

/** What the dashboard saves, as a project file holds it; each module object has an id of its own. */
const savedRecords = (frame: Frame) =>
  onDashboard(frame, (test) =>
    JSON.parse(
      JSON.stringify(test.dashboard.getDataToSave(), (key, value) =>
        key === "uniqueID" ? undefined : value,
      ),
    ),
  );

const RED = "rgb(225, 69, 37)";
const GREEN = "rgb(108, 177, 62)";
const CYAN = "rgb(21, 181, 197)";

describe("the module dashboard", () => {
  let opened: OpenedPage;
  let page: Page;
  let frame: Frame;
  let touch: TouchScreen;

  beforeEach(async () => {
    const parts = await openPanelPage({ clock: true, page: "dashboard" });
    ({ opened, frame, touch } = parts);
    page = opened.page;
    await expect
      .poll(async () => {
        // Time in the page passes when a test advances it, so each try grants 100 ms before
        // asking; polling alone would leave the page's timers waiting.
        await advance(page, 100);
        return onDashboard(frame, (test) => test.ready);
      })
      .toBe(true);
  });
  afterEach(async () => opened?.close());

  /** Builds the dashboard and lets the pulses of its first items pass. */
  async function build(initialPanels?: DashboardPanels, options?: DashboardOptions) {
    await onDashboard(frame, (test, [panels, given]) => void test.build(panels, given), [
      initialPanels,
      options,
    ] as const);
    // The menu test sees a new item still pulsing 2460 ms after it was added and no longer at 2520
    // ms, so 2600 ms is past the end of a pulse.
    await advance(page, 2600);
    await heard(frame);
  }

  /** The middle of the item at a place in the row, in the page's coordinates. */
  async function itemPoint(place: number) {
    // The row is ordered by CSS, so a place in it need not be the element's place in the document,
    // and a positional selector could hit another item. The item is marked instead and found by
    // its mark. The sort is stable: items of equal order keep document order, as in `shownItems`.
    const id = await frame.evaluate((place) => {
      const sorted = [...document.querySelectorAll<HTMLElement>(".dashboard .item")].sort(
        (a, b) => Number(getComputedStyle(a).order) - Number(getComputedStyle(b).order),
      );
      sorted[place].dataset.testPlace = "picked";
      return "picked";
    }, place);
    const point = await pointOn(frame, `[data-test-place="${id}"] .info`);
    // The mark has to go before the next call, or two items could match the selector.
    await frame.evaluate(() => {
      for (const item of document.querySelectorAll<HTMLElement>("[data-test-place]"))
        delete item.dataset.testPlace;
    });
    return point;
  }

  // The press lasts 20 ms, well under the 150 ms that `holdAndDrag` waits for a pick-up. The 20 ms
  // after the release let the page act on it.
  async function tapAt(point: { x: number; y: number }) {
    await touch.press({ id: 7, ...point });
    await advance(page, 20);
    await touch.release();
    await advance(page, 20);
  }

  async function pick(entry: number) {
    await tapAt(await pointOn(frame, ".dashboard .vm-button"));
    await tapAt(await pointOn(frame, `.ui-popover-entry >> nth=${entry}`));
  }

  /** Holds the item at `place` still until it is picked up, then moves the finger by each step. */
  async function holdAndDrag(place: number, steps: { dx: number; dy: number }[]) {
    const start = await itemPoint(place);
    await touch.press({ id: 9, ...start });
    // Holding still for 150 ms makes this a pick-up; the strip tests move the finger sooner and
    // drag the strip instead.
    await advance(page, 150);
    // Each step is an offset from the starting point, not from the step before: -50 and then -150
    // end 150 px above the start. The finger stays down, so the caller can read the marks before
    // `release`.
    for (const { dx, dy } of steps) {
      await touch.move({ id: 9, x: start.x + dx, y: start.y + dy });
      await advance(page, 20);
    }
  }

  async function release() {
    await touch.release();
    await advance(page, 400);
  }

  describe("construction", () => {
    it("shows the six default items in type order, each with its letter and colour", async () => {
      // Giving no panels builds the default set, whereas the empty record in the table below
      // builds an empty strip.
      await build();
      // The order is the type's rank times 10, so the Button, third in the row, stands at 2 * 10 =
      // 20. The gap leaves room for more items of a type.
      expect(await shownItems(frame)).toEqual(
        [
          ["Motor", RED],
          ["Servo", RED],
          ["Button", GREEN],
          ["Joystick", GREEN],
          ["Distance Sensor", CYAN],
          ["Color Sensor", CYAN],
        ].map(([label, background], type) => ({
          label,
          letter: "A",
          order: type * 10,
          background,
          classes: [],
        })),
      );
      // Compared in the page, because objects brought out of it would be copies and fail an
      // identity check.
      expect(
        await onDashboard(frame, (test) => {
          const globals = window as unknown as { DASHBOARD: unknown; DASHBOARD_ITEM: unknown };
          return [
            globals.DASHBOARD === test.dashboard,
            globals.DASHBOARD_ITEM === test.dashboard.itemsOf("motor")[0],
          ];
        }),
      ).toEqual([true, true]);
    });

    // Each row gives the saved panels, the expected names and the CSS orders. An order is the
    // type's rank in the record times 10 plus the index within the type: Motor B is 0 + 1 = 1 and
    // Button A is 10. The unknown type takes up no rank, the null record still makes a motor, and
    // the button of an unknown class uses up no letter.
    it.each<[string, DashboardPanels, string[], number[]]>([
      ["an empty record", {}, [], []],
      [
        "the pixel display before the motor",
        { pixeldisplay: [{}], motor: [{}] },
        ["Pixels A", "Motor A"],
        [0, 10],
      ],
      [
        "a saved label, a null record, an unknown type and an unknown class",
        {
          motor: [{ label: "{I18N:MODULE_SERVO}" }, null],
          nosuch: [{}],
          button: [{ class: "NoSuchPanel" }, {}],
        },
        ["Servo A", "Motor B", "Button A"],
        [0, 1, 10],
      ],
    ])("with %s", async (_, panels, expected, orders) => {
      await build(panels);
      const items = await shownItems(frame);
      expect(items.map((item) => `${item.label} ${item.letter}`)).toEqual(expected);
      expect(items.map((item) => item.order)).toEqual(orders);
      expect(await frame.locator(".dashboard .vm-button").count()).toBe(1);
    });

    it("logs a panel class it does not have and leaves no item for it", async () => {
      await build({ button: [{ class: "NoSuchPanel" }, {}], motor: [{ class: "Pandora" }] });
      expect(await names(frame)).toEqual(["Button A"]);
      expect(await frame.locator(".dashboard .item").count()).toBe(1);
      expect(opened.console.filter((line) => line.startsWith("Error creating UI."))).toHaveLength(2);
    });

    it("keeps a saved colour and gives saved records their indexes in list order", async () => {
      await build({ motor: [{ bgColor: "#123456", id: 7 }, { id: 0 }] });
      expect((await shownItems(frame))[0].background).toBe("rgb(18, 52, 86)");
      // The saved ids 7 and 0 give way to the list positions 0 and 1.
      expect(
        await onDashboard(frame, (test) => test.dashboard.itemsOf("motor").map((item) => item.data.id)),
      ).toEqual([0, 1]);
    });

    it("is built again the same from what it saves", async () => {
      await build({ motor: [{}, {}], pixeldisplay: [{}], color: [{ bgColor: "#000000" }] });
      const saved = await savedRecords(frame);
      const before = await shownItems(frame);
      // `shownItems` searches the whole document, so this second build must also take away the
      // first strip, or the items of both would be listed.
      await build(saved);
      expect(await shownItems(frame)).toEqual(before);
      expect(await savedRecords(frame)).toEqual(saved);
    });

    it("shows a saved label that is not a text reference as text, and a reference as its text", async () => {
      const alerts: string[] = [];
      // With a listener in place Playwright no longer dismisses dialogs by itself, and an open
      // dialog would hold up the page, so each is noted and dismissed here.
      page.on("dialog", (dialog) => {
        alerts.push(dialog.message());
        void dialog.dismiss();
      });
      await build({
        motor: [{ label: "<img src=x onerror=alert(1)>" }],
        servo: [{ label: "{I18N:MODULE_SERVO}" }],
      });
      expect(await names(frame)).toEqual(["<img src=x onerror=alert(1)> A", "Servo A"]);
      expect(await frame.locator(".dashboard img").count()).toBe(0);
      expect(alerts).toEqual([]);
    });

    it("bears the tab id the editor's toolbar finds it by", async () => {
      await build({}, { tabID: "t1" });
      expect(await frame.locator(".dashboard").getAttribute("tabid")).toBe("t1");
    });
  });

  describe("the menu by touch", () => {
    it("offers the seven entries, and a pick adds an item at the end of its type that pulses alone", async () => {
      await build();
      expect(
        await onDashboard(frame, (test) =>
          Object.entries(test.dashboard.menuData).map(([key, entry]) => [
            key,
            entry.value.data.vmName,
            entry.showBadge,
          ]),
        ),
      ).toEqual([
        ["0", "motor", undefined],
        ["1", "servo", true],
        ["2", "button", true],
        ["3", "joystick", true],
        ["4", "distance", true],
        ["5", "color", true],
        ["6", "pixeldisplay", true],
      ]);
      await tapAt(await pointOn(frame, ".dashboard .vm-button"));
      expect(await frame.locator(".ui-popover-entry").allTextContents()).toEqual([
        "Motor",
        "Servo",
        "Button",
        "Joystick",
        "Distance Sensor",
        "Color Sensor",
        "Pixels",
      ]);
      await tapAt(await pointOn(frame, ".ui-popover-entry >> nth=0"));
      expect(await heard(frame)).toEqual(["sound ui-click", "sound ui-click", "changed"]);
      const items = await shownItems(frame);
      expect(items.slice(0, 3).map((item) => [`${item.label} ${item.letter}`, item.order])).toEqual([
        ["Motor A", 0],
        ["Motor B", 1],
        ["Servo A", 10],
      ]);
      expect(
        await onDashboard(frame, (test) => {
          const added = test.dashboard.itemsOf("motor")[1];
          return (test.dashboard.getVM("motor", "b") as unknown) === added.ui;
        }),
      ).toBe(true);
      const pulsing = async () =>
        (await shownItems(frame)).flatMap((item, place) =>
          item.classes.includes("addNewVM") ? [place] : [],
        );
      // the pick came 20 ms before the tap's release was seen
      await advance(page, 460);
      // Counted from the pick this is 20 + 460 = 480 ms, and the pulse has not begun. At 520 ms it
      // has, at 2460 ms it still runs, and at 2520 ms it is over.
      expect(await pulsing()).toEqual([]);
      await advance(page, 40);
      expect(await pulsing()).toEqual([1]);
      await advance(page, 1940);
      expect(await pulsing()).toEqual([1]);
      await advance(page, 60);
      expect(await pulsing()).toEqual([]);
    });

    it("puts a pixel display after every other type, as the display's own panel", async () => {
      await build();
      await pick(6);
      const items = await shownItems(frame);
      expect([items.at(-1)?.label, items.at(-1)?.order]).toEqual(["Pixels", 60]);
      expect(
        await onDashboard(frame, (test) => [
          (
            window as unknown as { ZVirtualMachine: { getVMTypeID(name: string): number } }
          ).ZVirtualMachine.getVMTypeID("pixeldisplay"),
          test.dashboard.itemsOf("pixeldisplay")[0].data.modelNumber,
        ]),
      ).toEqual([6, 11]);
    });

    it("gives two added motors records of their own, and a fifth motor the letter E", async () => {
      await build({ motor: [{}, {}, {}] });
      await pick(0);
      await pick(0);
      expect(await names(frame)).toEqual(["Motor A", "Motor B", "Motor C", "Motor D", "Motor E"]);
      expect(
        await onDashboard(frame, (test) => {
          const [, , , fourth, fifth] = test.dashboard.itemsOf("motor");
          // The menu entry holds one data object for all picks of its type. If that object itself
          // went to the new items, both motors would share a record; the second check shows that
          // adding a motor writes no `id` into the entry.
          return [fourth.data !== fifth.data, "id" in test.dashboard.menuData["0"].value.data];
        }),
      ).toEqual([true, false]);
    });
  });

  describe("dragging by touch", () => {
    it.each<{
      name: string;
      panels: DashboardPanels;
      place: number;
      steps: { dx: number; dy: number }[];
      /**
       * The drag classes of the items in row order, read while the finger is down. `delete` sits
       * on the dragged item, `cursor right` on the one it was moved past.
       */
      marked: string[];
      /**
       * Names after the release. Letters are dealt out anew by place, so deleting the first of two
       * motors leaves `Motor A`.
       */
      after: string[];
      /**
       * What is heard from the pick-up to the end of the drop. `changed` belongs to the rows that
       * alter the saved data: the deletion and the exchange.
       */
      sounds: string[];
    }>([
      {
        name: "held and dragged until its bottom edge is above the strip: deleted",
        panels: { motor: [{}, {}] },
        place: 0,
        steps: [
          { dx: 0, dy: -50 },
          { dx: 0, dy: -150 },
        ],
        marked: ["delete", ""],
        after: ["Motor A"],
        sounds: ["sound ui-click", "sound ui-bubble", "changed", "VM_remove motor"],
      },
      {
        name: "dragged up until only its top is above the strip: kept",
        panels: { motor: [{}, {}] },
        place: 0,
        steps: [
          { dx: 0, dy: -30 },
          { dx: 0, dy: -60 },
        ],
        marked: ["", ""],
        after: ["Motor A", "Motor B"],
        sounds: ["sound ui-click", "sound ui-pop"],
      },
      {
        name: "moved past the next item of its type: the two exchange places",
        panels: { motor: [{ tag: "first" }, { tag: "second" }] },
        place: 0,
        steps: [
          { dx: 40, dy: 0 },
          { dx: 90, dy: 0 },
        ],
        marked: ["", "cursor right"],
        after: ["Motor A", "Motor B"],
        sounds: ["sound ui-click", "sound ui-click", "sound ui-pop", "changed"],
      },
      {
        name: "dropped over another type: nothing changes",
        panels: { motor: [{}, {}], button: [{}] },
        place: 2,
        steps: [
          { dx: -60, dy: 0 },
          { dx: -150, dy: 0 },
        ],
        marked: ["", "", ""],
        after: ["Motor A", "Motor B", "Button A"],
        sounds: ["sound ui-click", "sound ui-pop"],
      },
    ])("$name", async ({ panels, place, steps, marked, after, sounds }) => {
      await build(panels);
      const panelsBefore = await onDashboard(frame, (test) =>
        test.dashboard.itemsOf("motor").map((item) => item.data.tag),
      );
      await holdAndDrag(place, steps);
      const shown = await shownItems(frame);
      const marks = shown.map((item) =>
        item.classes.filter((name) => ["delete", "cursor", "left", "right"].includes(name)).join(" "),
      );
      expect(marks).toEqual(marked);
      expect(shown[place].classes).toContain("hover");
      await release();
      expect(await names(frame)).toEqual(after);
      expect(await heard(frame)).toEqual(sounds);
      const tags = await onDashboard(frame, (test) =>
        test.dashboard.getDataToSave().motor?.map((record) => (record as { tag?: string }).tag),
      );
      // The names cannot show an exchange, so the saved tags are compared: `first, second` must
      // become `second, first`. Rows without tags skip this, as their order is meant to stay or a
      // record is gone.
      if (panels.motor?.[0]?.tag) expect(tags).toEqual([...panelsBefore].reverse());
      const left = (await shownItems(frame)).flatMap((item) => item.classes);
      expect(left.filter((name) => name !== "tweened")).toEqual([]);
    });

    it("hands the deleted panel to the listeners, and a motor added after the last one stands first again", async () => {
      await build({ motor: [{}], button: [{}] });
      // Keeps the panel on `window` before the deletion, since the dashboard has no motor to give
      // out afterwards and the check needs the same object, not a copy.
      const panel = await onDashboard(frame, (test) => {
        (window as unknown as { deleted: unknown }).deleted = test.dashboard.getVM("motor", 0);
        return true;
      });
      expect(panel).toBe(true);
      await holdAndDrag(0, [
        { dx: 0, dy: -50 },
        { dx: 0, dy: -150 },
      ]);
      await release();
      expect(
        await onDashboard(frame, (test) => [
          test.removed.length === 1 &&
            test.removed[0] === (window as unknown as { deleted: unknown }).deleted,
          test.dashboard.getTotalVMs("motor"),
        ]),
      ).toEqual([true, 0]);
      await pick(0);
      // The motor type keeps its rank after its last item is gone: the new one gets order 0, ahead
      // of the Button at 10.
      const items = await shownItems(frame);
      expect(items.map((item) => [`${item.label} ${item.letter}`, item.order])).toEqual([
        ["Motor A", 0],
        ["Button A", 10],
      ]);
    });
  });

  describe("the strip", () => {
    const left = () => frame.evaluate(() => (document.querySelector(".dashboard") as HTMLElement).offsetLeft);

    it("glides on after a quick drag and settles within its bounds", async () => {
      await build({ motor: Array.from({ length: 16 }, () => ({})) });
      const { stripWidth, windowWidth } = await frame.evaluate(() => ({
        stripWidth: (document.querySelector(".dashboard") as HTMLElement).offsetWidth,
        windowWidth: window.innerWidth,
      }));
      expect(stripWidth).toBeGreaterThan(windowWidth);
      const start = await itemPoint(8);
      await touch.press({ id: 4, ...start });
      // The finger moves every 10 ms without holding still, so this drags the strip and picks up
      // no item. The stretches grow, 20, 40, 60 and 80 px, so the finger is at its fastest just
      // before it lifts.
      for (const dx of [-20, -60, -120, -200]) {
        await advance(page, 10);
        await touch.move({ id: 4, x: start.x + dx, y: start.y });
      }
      await touch.release();
      await advance(page, 2000);
      const settled = await left();
      expect(settled).toBeLessThan(0);
      // At the lowest position the strip's right end meets the window's edge: a strip of 1600 px
      // in a window of 1000 px, for example, may go down to -600.
      expect(settled).toBeGreaterThanOrEqual(windowWidth - stripWidth);
    });

    it("rests at 0 when shorter than the window, and does not move at a tap", async () => {
      await build();
      expect(await left()).toBe(0);
      await tapAt(await itemPoint(2));
      expect(await left()).toBe(0);
      const start = await itemPoint(2);
      await touch.press({ id: 4, ...start });
      // This move follows the press at once, so the item is not picked up. After a drag of 120 px
      // a strip with room to spare must be back at 0 once 2000 ms have passed.
      await touch.move({ id: 4, x: start.x + 40, y: start.y });
      await advance(page, 20);
      await touch.move({ id: 4, x: start.x + 120, y: start.y });
      await touch.release();
      await advance(page, 2000);
      expect(await left()).toBe(0);
    });
  });
});
