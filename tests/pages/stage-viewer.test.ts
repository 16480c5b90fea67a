/*
 * Checks the viewer that shows a lesson's stage page in a frame beside the code editor. Most tests
 * open the viewer page, load a course stage from another origin and then look at both sides: what
 * the page received and called, and what the stage echoes back in its listen records. Since
 * messages arrive later than they are sent, a numbered marker record is passed through the stage
 * and awaited before a test claims that nothing happened. Other groups cover the star badge, the
 * loading and touch rules of the frame, the popup for the stage's query, and the timing of the
 * rain scene.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import type { StageViewer, StageViewerOptions } from "../../www/lib/course";
import { type OpenedPage, type OpenOptions, openPage } from "./harness/browser";
import { loadedFrame } from "./harness/frames";
import { TouchScreen } from "./touchlib-input";

// the lesson screen's query can hold the learner's token, which no stage may see
const PAGE = "www/test-pages/stage-viewer.html?token=lesson-secret";

type StageWindow = Window & {
  openStage(courseType?: string, url?: string, options?: StageViewerOptions): StageViewer;
  editor: { toggleProjectRunningStatus(state: boolean): void };
  Pandora: { dispatchEvent(record: Record<string, unknown>): void };
  StageViewer: typeof StageViewer;
  /**
   * The current goal level as the page keeps it; the badge test expects 0 once the viewer is
   * built.
   */
  CourseViewer: { __stageGoalStatus?: number };
  otherFrame: HTMLIFrameElement;
  /**
   * Kept by the test page: calls lists the neighbour functions the viewer has called, with
   * arguments, such as "checkStageActions 2", and received holds the window's messages with their
   * sender.
   */
  stageTest: { calls: string[]; received: { from: string; data: unknown }[] };
};

/** The address of a course file, on the app's own origin or, as in production, on another one. */
function courseFile(path: string, origin: "other" | "same" = "other"): string {
  // The other origin is the same server under another host name, which is enough for the browser
  // to treat it as foreign. This relies on the base address containing localhost; without it, both
  // choices would give the same origin.
  const base = inject("baseURL");
  const host = origin === "other" ? base.replace("localhost", "127.0.0.1") : base;
  return `${host}/content/pralo-code-app/courses/${path}`;
}

const RAIN_STAGE = "i1/3/stage/rain.html";
const BOARD_STAGE = "i1/1/stage/index.html";

let opened: OpenedPage;
afterEach(() => opened.close());

interface Setup {
  courseType?: string;
  url?: string;
  stageOptions?: StageViewerOptions;
}

/** The test page with the viewer built and, when it was given an address, its stage page loaded. */
async function open(setup: Setup = {}, options: OpenOptions = {}): Promise<Page> {
  opened = await openPage(PAGE, options);
  const { page } = opened;
  // The page's script defines openStage, so the test waits for it before building the viewer.
  await expect.poll(() => page.evaluate(() => "openStage" in window)).toBe(true);
  await page.evaluate(
    ({ courseType, url, stageOptions }) => {
      (window as unknown as StageWindow).openStage(courseType, url, stageOptions);
    },
    { courseType: setup.courseType, url: setup.url, stageOptions: setup.stageOptions },
  );
  // Without an address there is no stage page to wait for, and the tests that start that way load
  // one themselves or do without.
  if (setup.url) await loadedFrame(page, setup.url);
  return page;
}

function stageWindow(page: Page) {
  // Kept per helper object, so repeated calls of settled number their markers 1, 2, 3 and so on.
  let markers = 0;
  const stage = {
    run: (state: boolean) =>
      page.evaluate(
        (state) => (window as unknown as StageWindow).editor.toggleProjectRunningStatus(state),
        state,
      ),
    dispatch: (record: Record<string, unknown>) =>
      page.evaluate((record) => (window as unknown as StageWindow).Pandora.dispatchEvent(record), record),
    calls: () => page.evaluate(() => [...(window as unknown as StageWindow).stageTest.calls]),
    /** what the page's window received from the sender, in order */
    received: (from: string) =>
      page.evaluate(
        (from) =>
          (window as unknown as StageWindow).stageTest.received
            .filter((entry) => entry.from === from)
            .map((entry) => entry.data),
        from,
      ),
    /** what the stage page received, as it tells it back */
    heard: () =>
      page.evaluate(() =>
        (window as unknown as StageWindow).stageTest.received
          .filter((entry) => entry.from === "stage" && (entry.data as { type?: string })?.type === "listen")
          .map((entry) => (entry.data as { value: unknown }).value),
      ),
    /**
     * Passes a module record to the stage and waits for the stage to tell it back: messages keep their
     * order, so by then the stage has had all that went before and the page all the stage posted before.
     */
    async settled(): Promise<void> {
      // A new number for each call keeps the echo of an earlier marker, which stays in the list,
      // from ending this wait too soon.
      markers += 1;
      const marker = markers;
      await stage.dispatch({ type: "module", module: "marker", value: marker, triggeredByCode: true });
      await expect
        .poll(async () =>
          (await stage.heard()).some((heard) => {
            // Entries can also be plain strings such as "run"; reading module from a string gives
            // undefined, so they simply do not match.
            const record = heard as { module?: unknown; value?: unknown };
            return record.module === "marker" && record.value === marker;
          }),
        )
        .toBe(true);
    },
  };
  return stage;
}

describe("run and stop", () => {
  it("posts reset and run, then reset and stop, to the page's window and to the stage, and calls the neighbours after both posts", async () => {
    const page = await open({ url: courseFile(RAIN_STAGE) });
    const stage = stageWindow(page);
    await stage.run(true);
    // The list is compared as a whole, so the order counts. The "called" entries come after run,
    // which shows that both posts went out before the neighbours were called.
    await expect
      .poll(stage.heard)
      .toEqual(["reset", "run", "called restore", "called checkAfterCodeActions"]);
    await stage.run(false);
    // The list keeps growing, so the first four entries are expected again, followed by the two
    // messages of the stop.
    await expect
      .poll(stage.heard)
      .toEqual(["reset", "run", "called restore", "called checkAfterCodeActions", "reset", "stop"]);
    expect(await stage.received("page")).toEqual(["reset", "run", "reset", "stop"]);
    // Still just the two calls from the start: stopping calls neither neighbour again.
    expect(await stage.calls()).toEqual(["restore", "checkAfterCodeActions"]);
  });
});

describe("module records", () => {
  // Twenty-five numbers that count from 0 to 7 and start over; the last is 24 % 8 = 0.
  const PICTURE = Array.from({ length: 25 }, (_, index) => index % 8);
  const pixels = (fields: Record<string, unknown>) => ({
    type: "module",
    module: "pixels",
    value: PICTURE,
    ...fields,
  });

  // A record is passed on when code triggered it and its module is a string, whether or not the
  // editor is running. The viewer adds the running state as isRunning; a record triggered
  // otherwise, or with the number 11 as module, must not reach the stage.
  it.each([
    { record: pixels({ triggeredByCode: true }), running: true, heard: { isRunning: true } },
    { record: pixels({ triggeredByCode: true }), running: false, heard: { isRunning: false } },
    { record: pixels({ triggeredByCode: false }), running: true, heard: undefined },
    { record: pixels({ triggeredByCode: true, module: 11 }), running: true, heard: undefined },
  ])(
    "$record.module, triggeredByCode $record.triggeredByCode, editor running $running: the stage hears $heard",
    async ({ record, running, heard }) => {
      const page = await open({ url: courseFile(BOARD_STAGE) });
      const stage = stageWindow(page);
      if (running) await stage.run(true);
      await stage.dispatch(record);
      // Needed most for the cases that expect nothing: once the marker is back, a record sent
      // before it would have been heard too.
      await stage.settled();
      // Removes the plain strings such as reset and run, and the marker that settled sent, leaving
      // the record under test.
      const records = (await stage.heard()).filter(
        (message) => typeof message === "object" && (message as { module?: unknown }).module !== "marker",
      );
      expect(records).toEqual(heard ? [{ ...record, ...heard }] : []);
    },
  );
});

describe("goals", () => {
  it("runs the stage actions with the goal the stage posts, and nothing for the stage's other records or another frame's goal", async () => {
    const page = await open({ url: courseFile(RAIN_STAGE) });
    const stage = stageWindow(page);
    const frame = await loadedFrame(page, courseFile(RAIN_STAGE));
    // The second frame shows the same stage under an address with another query, so that
    // loadedFrame can tell the two apart.
    await page.evaluate(
      (url) => {
        (window as unknown as StageWindow).otherFrame.src = url;
      },
      courseFile(`${RAIN_STAGE}?other`),
    );
    const other = await loadedFrame(page, courseFile(`${RAIN_STAGE}?other`));
    // A valid goal from the wrong frame: the shape is right, so it must be ignored because of its
    // sender.
    await other.evaluate(() => parent.postMessage({ type: "goal", value: 2 }, "*"));
    // None of these is a goal with a number as value: other types, a goal wrapped inside a listen
    // record, the string "2", and a bare string.
    const ignored = [
      { type: "goalFailed", value: true },
      { type: "listen", value: { type: "goal", value: 2 } },
      { type: "fromStage", value: { type: "rain", status: true } },
      { type: "goal", value: "2" },
      "goal",
    ];
    for (const message of ignored)
      await frame.evaluate((message) => parent.postMessage(message, "*"), message);
    // The valid goal goes last. When the page has 5 + 1 = 6 messages from the stage, the five to
    // be ignored have arrived before it, and the single call below shows that they had no effect.
    await frame.evaluate(() => parent.postMessage({ type: "goal", value: 2 }, "*"));
    await expect.poll(async () => (await stage.received("stage")).length).toBe(ignored.length + 1);
    await expect.poll(async () => (await stage.received("other")).length).toBe(1);
    expect(await stage.calls()).toEqual(["checkStageActions 2"]);
  });
});

describe("star badge", () => {
  // Groups the badges by the right part of the tab bar that holds them. The same id occurs in both
  // parts, so the search runs inside each part and returns lists, which would also reveal a badge
  // added twice.
  const badges = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll(".tab-bar .right")].map((part) =>
        [...part.querySelectorAll("#badge-stars")].map((badge) => ({
          tag: badge.localName,
          className: badge.className,
          display: getComputedStyle(badge).display,
        })),
      ),
    );

  it("sits in both right parts of the tab bar, shows 0 to 3 stars and keeps its look for other levels", async () => {
    const page = await open();
    const shown = (className: string) => [
      [{ tag: "ui-icon", className, display: "inline-block" }],
      [{ tag: "ui-icon", className, display: "inline-block" }],
    ];
    expect(await badges(page)).toEqual(shown("ui-icon-unit-star-0"));
    expect(await page.evaluate(() => (window as unknown as StageWindow).CourseViewer.__stageGoalStatus)).toBe(
      0,
    );
    // Level 3 is accepted first; 4, -1 and 1.5 must then change nothing. Starting from the highest
    // level makes a wrong fallback to another picture visible.
    await page.evaluate(() => {
      for (const level of [3, 4, -1, 1.5])
        (window as unknown as StageWindow).StageViewer.instance?.updateGoalBadge(level);
    });
    expect(await badges(page)).toEqual(shown("ui-icon-unit-star-3"));
  });

  it("is hidden in a code challenge, and still follows the level", async () => {
    const page = await open({ courseType: "codeChallenge" });
    await page.evaluate(() => (window as unknown as StageWindow).StageViewer.instance?.updateGoalBadge(2));
    // The class follows level 2 although the badge is not displayed, so hiding does not stop the
    // updates.
    const hidden = [{ tag: "ui-icon", className: "ui-icon-unit-star-2", display: "none" }];
    expect(await badges(page)).toEqual([hidden, hidden]);
  });
});

describe("frame", () => {
  it.each(["other", "same"] as const)(
    "asks a stage of the %s origin with no more than the page's origin as referrer",
    async (origin) => {
      const url = courseFile(RAIN_STAGE, origin);
      // Opened without a stage, so that the request listener is in place before the frame asks for
      // the address.
      const page = await open();
      const referrers: (string | null)[] = [];
      opened.context.on("request", (request) => {
        // The header value arrives as a promise that the event handler does not wait for, which is
        // why the list is polled below.
        if (request.url() === url) void request.headerValue("referer").then((value) => referrers.push(value));
      });
      await page.evaluate(
        (url) => (window as unknown as StageWindow).StageViewer.instance?.loadContent(url),
        url,
      );
      // The page was opened with a path and a token in its query, so a referrer of just the origin
      // and a slash shows that neither was sent along.
      await expect.poll(() => referrers).toEqual([`${inject("baseURL")}/`]);
    },
  );

  it("loads stage after stage without adding to the page's history", async () => {
    const page = await open();
    const before = await page.evaluate(() => history.length);
    // The three loads move from the other origin to the page's own and back, so the history is
    // checked across both kinds of change.
    for (const url of [courseFile(RAIN_STAGE), courseFile(BOARD_STAGE, "same"), courseFile(BOARD_STAGE)]) {
      await page.evaluate(
        (url) => (window as unknown as StageWindow).StageViewer.instance?.loadContent(url),
        url,
      );
      // Each stage must finish loading before the next is asked for, otherwise a load could be cut
      // short and prove nothing about the history.
      await loadedFrame(page, url);
    }
    expect(await page.evaluate(() => history.length)).toBe(before);
  });

  it("blocks touches on the stage until they are let through", async () => {
    const page = await open({ url: courseFile(RAIN_STAGE) }, { touch: true });
    const frame = await loadedFrame(page, courseFile(RAIN_STAGE));
    await frame.evaluate(() => {
      const touched = window as unknown as { touches: number };
      touched.touches = 0;
      // Counts inside the stage's own document, so a touch shows up here only if the browser
      // delivered it to the frame.
      document.addEventListener("touchstart", () => {
        touched.touches += 1;
      });
    });
    const pointerEvents = () =>
      page.evaluate(
        () => getComputedStyle(document.querySelector("#stage-view iframe") as Element).pointerEvents,
      );
    const touches = () => frame.evaluate(() => (window as unknown as { touches: number }).touches);
    // the browser routes a touch by what it last drew, so a change shows from the next frames on
    const toggle = (status: boolean) =>
      page.evaluate(async (status) => {
        (window as unknown as StageWindow).StageViewer.instance?.toggleTouchInteraction(status);
        for (let frame = 0; frame < 2; frame += 1) await new Promise(requestAnimationFrame);
      }, status);
    // Touches are blocked by default, without an option being passed.
    expect(await pointerEvents()).toBe("none");
    await page.touchscreen.tap(320, 240);
    await toggle(true);
    expect(await pointerEvents()).toBe("auto");
    await page.touchscreen.tap(320, 240);
    // The first tap was made while touches were blocked, so it must be missing from the count: 1,
    // not 2.
    await expect.poll(touches).toBe(1);
    await toggle(false);
    await page.touchscreen.tap(320, 240);
    // the one tap let through, and none of the two blocked
    await toggle(true);
    // This tap goes through after the blocked one, so once it is counted the blocked tap would
    // have been counted as well. The total is then 2 of 4 taps.
    await page.touchscreen.tap(320, 240);
    await expect.poll(touches).toBe(2);
  });

  it("lets the stage take touches from the start when the options say so", async () => {
    // No stage is loaded here; the frame already exists and takes its touch setting from the
    // options.
    const page = await open({ stageOptions: { enableStageTouch: true } });
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector("#stage-view iframe") as Element).pointerEvents,
      ),
    ).toBe("auto");
  });
});

describe("stage parameter editor", () => {
  /** Holds a finger on the badge of the tab bar's right part for the time given, on the page's clock. */
  async function holdBadge(page: Page, part: number, ms: number): Promise<TouchScreen> {
    // There is a badge in both right parts of the tab bar, so part is 0 or 1. A hidden badge has
    // no box, and the error names the cause instead of letting the press fail on null.
    const box = await page.locator(".tab-bar .right #badge-stars").nth(part).boundingBox();
    if (!box) throw new Error("the badge is not shown");
    // A tap by Playwright presses and lifts in one go, so a hold needs raw touch events. The
    // finger stays down when this returns, and the caller must release it.
    const touch = new TouchScreen(await page.context().newCDPSession(page));
    await touch.press({ id: 1, x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await page.clock.runFor(ms);
    return touch;
  }

  async function submit(page: Page, param: string): Promise<void> {
    await page.fill("ui-popup ui-input[name=param] input", param);
    await page.tap("ui-popup ui-button");
    // Lets short timers on the controlled clock fire, so that the popup can finish closing before
    // it is counted.
    await page.clock.runFor(10);
    await expect.poll(() => page.locator("ui-popup").count()).toBe(0);
  }

  const viewerURL = (page: Page) =>
    page.evaluate(() => (window as unknown as StageWindow).StageViewer.instance?.url);

  it("opens after a hold of 1000 ms on a blank frame with an empty query, and loads the blank page with the one entered", async () => {
    const page = await open({}, { clock: true, touch: true });
    const touch = await holdBadge(page, 0, 999);
    // After 999 ms nothing may be open; the one millisecond that follows completes the 1000 and
    // brings up the popup.
    expect(await page.locator("ui-popup").count()).toBe(0);
    await page.clock.runFor(1);
    await expect.poll(() => page.locator("ui-popup title").textContent()).toBe("舞台参数");
    await touch.release();
    expect(await page.inputValue("ui-popup ui-input[name=param] input")).toBe("");
    await submit(page, "a=1");
    // The blank frame counts as a stage too: the entered query is put behind about:blank, and the
    // viewer's address and the loaded frame must agree.
    expect(await viewerURL(page)).toBe("about:blank?a=1");
    await loadedFrame(page, "about:blank?a=1");
  });

  it("shows the stage's query, the cache-busting part too, and loads the stage with the new one", async () => {
    const page = await open(
      { url: courseFile(`${RAIN_STAGE}?goal=2&t=1700000000000`) },
      { clock: true, touch: true },
    );
    // Holds the badge of the second right part, so between them the two tests cover both badges.
    const touch = await holdBadge(page, 1, 1000);
    await touch.release();
    expect(await page.inputValue("ui-popup ui-input[name=param] input")).toBe("goal=2&t=1700000000000");
    await submit(page, "goal=3");
    // The entered query replaces the old one as a whole: goal=3 stands alone, and the t of the
    // former address is gone.
    expect(await viewerURL(page)).toBe(courseFile(`${RAIN_STAGE}?goal=3`));
    await loadedFrame(page, courseFile(`${RAIN_STAGE}?goal=3`));
    const stage = stageWindow(page);
    await stage.run(true);
    // Running the stage shows that it really works with the new query, as its goal is now 3 where
    // the first address asked for 2.
    await expect.poll(stage.calls).toContain("checkStageActions 3");
  });
});

describe("the rain scene", () => {
  // The record with which the umbrella tells the stage that it is open or closed; triggeredByCode
  // must be true for the viewer to pass it on.
  const umbrella = (open: boolean) => ({
    type: "module",
    module: "umbrella",
    value: open,
    triggeredByCode: true,
  });

  it.each([
    { open: true, goals: [1] },
    { open: false, goals: [] },
  ])(
    "with the umbrella open $open, posts the goals $goals once the rain has begun",
    async ({ open: isOpen, goals }) => {
      const page = await open({ url: courseFile(RAIN_STAGE) }, { clock: true });
      const stage = stageWindow(page);
      /** the stage's goals and rain reports so far */
      const settled = async () => {
        // Awaiting the marker first means that what the stage posted before it is already in the
        // list that is read next.
        await stage.settled();
        const posted = (await stage.received("stage")) as { type: string; value: unknown }[];
        return {
          goals: posted.filter((message) => message.type === "goal").map((message) => message.value),
          rain: posted
            .filter((message) => message.type === "fromStage")
            .map((message) => (message.value as { status: boolean }).status),
        };
      };
      await stage.run(true);
      // The umbrella's state is sent before the clock moves, so the stage has it when the rain
      // begins.
      await stage.dispatch(umbrella(isOpen));
      await page.clock.runFor(1999);
      // At 1999 ms there is one dry report from the start of the run and no goal, even with the
      // umbrella open.
      expect(await settled()).toEqual({ goals: [], rain: [false] });
      await page.clock.runFor(1);
      // The same state is sent once more now that it rains. With the umbrella open the goals are
      // still a single 1, and with it closed there are none.
      await stage.dispatch(umbrella(isOpen));
      expect(await settled()).toEqual({ goals, rain: [false, true] });
      await stage.run(false);
      // Stopping sends reset and then stop, and the rain reports grow by two entries of false,
      // from [false, true] to [false, true, false, false]. The goals stay as they were.
      expect(await settled()).toEqual({ goals, rain: [false, true, false, false] });
    },
  );
});
