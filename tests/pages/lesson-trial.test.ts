/*
 * Plays lessons in a real browser by touch: the sample lesson from home to final pop-up, the code
 * challenge begun on the carnival page, and leaving a lesson while kit modules are connected.
 * Every test begins with startSignedIn, which seeds the learner and keeps the opened page in
 * `opened`, from where afterEach closes it. Control then moves between frames: shownFrame yields
 * the home, lesson or carnival frame, and taps and reads go to that frame with the one touch
 * screen of the page. The app reacts in its own time, so steps mostly poll for a visible state
 * before the next tap, and the order of those waits matters.
 */
import type { Frame, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { accountStandIn } from "./harness/account-stand-in";
import { shownFrame, startApp } from "./harness/app-start";
import type { OpenedPage } from "./harness/browser";
import { cardStatuses } from "./harness/course-home";
import { pointOn } from "./harness/panel-page";
import { addToKit, onKit } from "./harness/simulated-kit";
import { type LessonWindow, nextClasses, stepNumber, tap } from "./lesson-page";
import { TouchScreen } from "./touchlib-input";

/**
 * The paths carry no leading slash, because the challenge test compares a frame's pathname with
 * `/www/` plus LESSON.
 */
const HOME = "pralo-code/index.html";
const LESSON = "code-editor/pralo-editor.html";
const CARNIVAL = "carnivals/pages/home/index.html";
/** the sample learner of the account stand-in's sample data */
const LEARNER = "0c9f5b8e-2f4d-4a51-9a3e-6d1b7c2e4f10";

/**
 * Set by startSignedIn and cleared after each test, so a test that fails before opening anything
 * does not close the previous test's page again.
 */
let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * A frame together with the touch input that reaches it. The input belongs to the whole page, so
 * the same TouchScreen is paired with one frame after another.
 */
type Screen = { page: Frame; touch: TouchScreen };

/** The course edition in the shell on a tablet-sized touch screen, the sample learner signed in. */
async function startSignedIn(): Promise<{ page: Page; touch: TouchScreen }> {
  opened = await startApp("index-pralo.html", {
    touch: true,
    viewport: { width: 1024, height: 768 },
    preferences: { watchedIntro: 1 },
    // The user and its token go straight into localStorage here, so the tests need not pass
    // through a login form.
    beforeStart: async (started) => {
      const [{ user, tokens }] = await accountStandIn(started).seed({
        base: "staging",
        users: [{ uuid: LEARNER }],
      });
      const token = tokens.staging?.[0] as string;
      // The function given to evaluate runs in the page and cannot see the test's variables, so
      // the finished record is passed in as text. The same token is stored under both `token` and
      // `access_token`.
      await started.page.evaluate(
        (record) => localStorage.setItem("userInfo", record),
        JSON.stringify({ ...user, token, access_token: token, loginTime: Date.now() }),
      );
    },
  });
  const { page, context } = opened;
  // Touch events are sent through a DevTools session of this page, which Playwright offers in
  // Chromium only.
  return { page, touch: new TouchScreen(await context.newCDPSession(page)) };
}

/**
 * Selects the hit area of a node's first input or output: dot(2, "input") gives
 * `.line-node[data-id="2"] .line-dot.input[data-index="0"] .dot-hit`.
 */
const dot = (node: number, side: "input" | "output") =>
  `.line-node[data-id="${node}"] .line-dot.${side}[data-index="0"] .dot-hit`;

/**
 * evaluate hands back a serialised copy, so the result can be compared but changing it does not
 * touch the program.
 */
const lines = (lesson: Frame) =>
  lesson.evaluate(
    () => (window as unknown as { EDITOR: { program: { lines: unknown[] } } }).EDITOR.program.lines,
  );

/** The rain stage's frame inside the lesson's, once loaded. */
async function stageFrame(page: Page): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      // Looked up anew on each try, as the frame may appear late. A missing frame and an evaluate
      // that fails while the frame navigates both give undefined, which just means another try.
      found = page.frames().find((frame) => frame.url().includes("/i1/3/stage/rain.html"));
      return found?.evaluate(() => document.readyState).catch(() => undefined);
    })
    .toBe("complete");
  // The poll can pass only after a frame has answered with its readyState, so `found` is set here
  // even though the compiler cannot tell.
  return found as Frame;
}

/** What the stage shows of the umbrella and the rain. */
const stageLooks = (stage: Frame) =>
  stage.evaluate(() => {
    // The result follows the order of the names in the filter, not the order of the classes on the
    // element, so both together are always ["open", "raining"]. Without a scene element it is an
    // empty list.
    const scene = document.getElementById("scene")?.classList;
    return ["open", "raining"].filter((name) => scene?.contains(name));
  });

/** Once a tap in the middle of the element would reach it, not whatever lies over it. */
async function uncovered(frame: Frame, selector: string): Promise<void> {
  await expect
    .poll(() =>
      frame.evaluate((selector) => {
        const element = document.querySelector(selector);
        const box = element?.getBoundingClientRect();
        // The box and elementFromPoint both use the frame's own viewport. A middle that lies
        // outside that viewport gives null, so an element still scrolled away counts as not
        // reachable yet.
        const top = box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // contains is also true for the element itself, and an icon inside a button counts as
        // reaching the button. A missing element ends as false and keeps the poll going.
        return top instanceof Node && element?.contains(top) === true;
      }, selector),
    )
    .toBe(true);
}

/** Runs the program again, which the stage rewards with the star given. */
async function runAgainFor(screen: Screen, stars: number): Promise<void> {
  // A tap sent while the player's window still lies over the run button would land on the window,
  // so the wait comes first.
  await uncovered(screen.page, "#button-editor-run-pause");
  await tap(screen, "#button-editor-run-pause");
  // The whole class attribute has to match, so a badge still showing the star before keeps the
  // poll waiting: for 2 stars it must be exactly `ui-icon-unit-star-2`.
  await expect
    .poll(() => screen.page.getAttribute("#badge-stars", "class"))
    .toBe(`ui-icon-unit-star-${stars}`);
}

/** What the carnival game page's stand-in shows it was opened with. */
function shownParameters(carnival: Frame): Promise<Record<string, string>> {
  // Turns each table row into a pair of heading and cell text. The values are therefore strings,
  // which is why the tests expect "1" and "5002" and not numbers.
  return carnival.$$eval("#parameters tr", (rows) =>
    Object.fromEntries(
      rows.map((row) => [
        row.querySelector("th")?.textContent ?? "",
        row.querySelector("td")?.textContent ?? "",
      ]),
    ),
  );
}

type Point = { x: number; y: number };

async function drag(touch: TouchScreen, from: Point, to: Point): Promise<void> {
  await touch.press({ id: 5, ...from });
  // The moves go part of the way each time and the last one lands exactly on the target before the
  // release. A swipe from x 300 to 800 passes 350, 450 and 600 and ends at 800.
  for (const step of [0.1, 0.3, 0.6, 1])
    await touch.move({ id: 5, x: from.x + (to.x - from.x) * step, y: from.y + (to.y - from.y) * step });
  await touch.release();
}

/** Drags a card of the toolbar's group onto the canvas, as a child picks a node. */
async function fromToolbar(screen: Screen, group: string, kind: string, to: Point): Promise<void> {
  await uncovered(screen.page, `.toolbar-tab.${group}`);
  await tap(screen, `.toolbar-tab.${group}`);
  const card = `.toolbar-card[data-kind="${kind}"]`;
  // The card can be measured only once its group is shown, so this wait must come between the tap
  // on the tab and pointOn.
  await expect.poll(() => screen.page.locator(card).isVisible()).toBe(true);
  await drag(screen.touch, await pointOn(screen.page, card), to);
}

/**
 * The middle of the canvas's strip left of the player's window, and its top, once the window has
 * settled in its medium layout.
 */
async function freeCanvas(lesson: Frame): Promise<{ x: number; top: number }> {
  await expect.poll(() => lesson.getAttribute("#course-player", "class")).toContain("medium-screen");
  // The look is returned as text so that two looks can be compared with ===; two objects from
  // evaluate would never be identical.
  const look = () =>
    lesson.evaluate(() => {
      const player = document.getElementById("course-player")?.getBoundingClientRect();
      const title = document.getElementById("title-bar-editor")?.getBoundingClientRect();
      return JSON.stringify({ left: player?.left, bottom: title?.bottom });
    });
  let last = await look();
  await expect
    .poll(async () => {
      const now = await look();
      // Two looks in a row that agree count as settled. While the window is still moving, each
      // look differs from the one before and becomes the new `last`.
      const settled = now === last;
      last = now;
      return settled;
    })
    .toBe(true);
  const { left, bottom } = JSON.parse(last) as { left: number; bottom: number };
  // Half the window's left edge is the middle of the strip beside it: an edge at 600 gives x 300.
  return { x: left / 2, top: bottom };
}

describe("the sample lesson, tried as a new learner would", () => {
  it("plays from the course home's due card to the final pop-up, and the home shows the stars", async () => {
    const { page, touch } = await startSignedIn();
    // startSignedIn has assigned `opened` by now, which the compiler cannot follow across the
    // call, hence the cast.
    const standIn = accountStandIn(opened as OpenedPage);
    const home = await shownFrame(page, HOME);
    await expect.poll(() => cardStatuses(home)).toHaveLength(5);
    // Index 2 here and nth-child(3) in the next selector mean the same card, since arrays count
    // from 0 and CSS from 1.
    expect((await cardStatuses(home))?.[2]).toBe("unlocked 0-star");
    await tap({ page: home, touch }, ".content .unit-card:nth-child(3) .status-icon");
    const lesson = await shownFrame(page, LESSON, home);
    const screen = { page: lesson, touch };
    const goOn = async (number: string) => {
      // The button must be active before the tap, and the step number must have changed before
      // goOn returns, because the selectors that follow belong to the new step.
      await expect.poll(() => nextClasses(lesson)).toContain("active");
      await tap(screen, "#course-player .next");
      await expect.poll(() => stepNumber(lesson)).toBe(number);
    };
    await expect.poll(() => stepNumber(lesson)).toBe("1/5");
    // the short first clip plays to its end, which unlocks the next button
    await goOn("2/5");
    await tap(screen, ".step:nth-child(2) .opt:nth-child(1) .sel");
    await tap(screen, ".step:nth-child(2) .sel .confirm");
    await goOn("3/5");
    // the long clip: forward to its end, where the editor unlocks
    await tap(screen, ".isVideo .video-control .ui-icon-fast-forward-10");
    await tap(screen, ".isVideo .video-control .ui-icon-fast-forward-10");
    await expect
      .poll(() => lesson.evaluate(() => (window as unknown as LessonWindow).EDITOR.isEditorLocked))
      .toBe(false);
    const free = await freeCanvas(lesson);
    // The two nodes land one above the other, 80 and 300 pixels below the title bar and clear of
    // the player's window. They get the ids 1 and 2 in the order they are dropped, and the line
    // drawn next depends on that.
    await fromToolbar(screen, "cyan", "ZLineNodeStageSensor", { x: free.x, y: free.top + 80 });
    await fromToolbar(screen, "red", "ZLineNodeStageActuator", { x: free.x, y: free.top + 300 });
    await drag(touch, await pointOn(lesson, dot(1, "output")), await pointOn(lesson, dot(2, "input")));
    await expect.poll(() => lines(lesson)).toEqual([{ from: 1, to: 2, input: 0 }]);
    await tap(screen, "#course-player .top-bar .stage");
    await tap(screen, "#button-editor-run-pause");
    const stage = await stageFrame(page);
    await expect.poll(() => stageLooks(stage)).toEqual(["open", "raining"]);
    await expect.poll(() => lesson.getAttribute("#badge-stars", "class")).toBe("ui-icon-unit-star-1");
    // The id is read from the running editor because it is part of the path that the progress
    // requests are sent to.
    const record = await lesson.evaluate(
      () =>
        (window as unknown as { PraloEditor: { instance: { progressId: string } } }).PraloEditor.instance
          .progressId,
    );
    // Filtering by method and this record's path keeps requests for other records out. While none
    // has arrived, at(-1) is undefined and the polls below go on.
    const patches = async () =>
      (await standIn.log())
        .filter(({ method, path }) => method === "PATCH" && path === `api/v1/ideas/${record}`)
        .map(({ decodedBody }) => decodedBody as { goals?: { value: number }[] });
    // Shows that the star reached the account as one goal with value 1, and not just the badge in
    // the lesson.
    await expect.poll(async () => (await patches()).at(-1)?.goals?.map(({ value }) => value)).toEqual([1]);
    await goOn("4/5");
    // the next step opens large over the editor: the learner makes it smaller to reach the run button
    await tap(screen, "#course-player .right.isVideo .scale");
    await runAgainFor(screen, 2);
    await goOn("5/5");
    await runAgainFor(screen, 3);
    await expect.poll(() => nextClasses(lesson)).toContain("ui-correct");
    await tap(screen, "#course-player .next");
    await expect.poll(() => lesson.locator("ui-popup").count()).toBe(1);
    // toMatchObject checks these two fields and lets the request carry others.
    await expect
      .poll(async () => (await patches()).at(-1))
      .toMatchObject({ maxGoalValue: 3, completed: true });
    await tap(screen, "ui-popup ui-button.bg-green");

    const back = await shownFrame(page, HOME, lesson);
    await expect.poll(async () => (await cardStatuses(back))?.[2]).toBe("unlocked 3-star");
  }, 120_000);
});

describe("the code challenge, tried from the carnival game page", () => {
  it("opens from its challenge button, plays to the finish and goes back with the next level", async () => {
    const { page, touch } = await startSignedIn();
    const home = await shownFrame(page, HOME);
    await expect.poll(async () => (await cardStatuses(home))?.[1]).toBe("unlocked 11-star-carnival");
    // the home brings the due lesson to the middle: the learner swipes back to the carnival
    await drag(touch, { x: 300, y: 400 }, { x: 800, y: 400 });
    // Waits out the swipe's motion: the tap is due once the second card's icon is what lies at its
    // own middle point.
    await uncovered(home, ".content .unit-card:nth-child(2) .status-icon");
    // every challenge is done: the home asks before the carnival starts again from level 1
    await tap({ page: home, touch }, ".content .unit-card:nth-child(2) .status-icon");
    await tap({ page: home, touch }, "ui-popup ui-button:has(.ui-icon-check)");
    let carnival = await shownFrame(page, CARNIVAL, home);
    expect(await shownParameters(carnival)).toMatchObject({ level: "1", reset: "reset", progressId: "5002" });
    await tap({ page: carnival, touch }, "#challenge");

    // the outside page opens the lesson screen by plain navigation, in its own frame
    await expect.poll(() => new URL(carnival.url()).pathname).toBe(`/www/${LESSON}`);
    // A Playwright frame object survives navigation, so the frame that held the carnival page is
    // now the lesson screen and no new lookup is needed.
    const lesson = carnival;
    const screen = { page: lesson, touch };
    await expect.poll(() => stepNumber(lesson)).toBe("1/2");
    await tap(screen, ".step:nth-child(1) .opt:nth-child(2) .sel");
    await tap(screen, ".step:nth-child(1) .sel .confirm");
    await expect.poll(() => nextClasses(lesson)).toContain("active");
    await tap(screen, "#course-player .next");
    await expect.poll(() => stepNumber(lesson)).toBe("2/2");
    await expect.poll(() => nextClasses(lesson)).toContain("ui-icon-finish");
    await tap(screen, "#course-player .next");
    await tap(screen, "ui-popup ui-button.bg-orange");

    carnival = await shownFrame(page, CARNIVAL, lesson);
    // The level has moved from "1" to "2", while progressId is still the "5002" the game was
    // opened with.
    expect(await shownParameters(carnival)).toMatchObject({
      level: "2",
      reset: "reset",
      lessonId: "102",
      progressId: "5002",
      courseUnitId: "i1/2",
    });
  }, 120_000);
});

describe("leaving the lesson with modules of the kit connected", () => {
  it("stops the running motor before its link goes down, and disconnects every module", async () => {
    const { page, touch } = await startSignedIn();
    await addToKit(page, [
      ["motor", "SimulatedMotor"],
      ["button", "", "SimulatedButton"],
    ]);
    const home = await shownFrame(page, HOME);
    await expect.poll(async () => (await cardStatuses(home))?.[2]).toBe("unlocked 0-star");
    await tap({ page: home, touch }, ".content .unit-card:nth-child(3) .status-icon");
    const lesson = await shownFrame(page, LESSON, home);
    const screen = { page: lesson, touch };
    await expect.poll(() => stepNumber(lesson)).toBe("1/5");
    await expect
      .poll(() => onKit(page, (kit) => [kit.motor.isConnected, kit.button.isConnected]))
      .toEqual([true, true]);
    // the program a child builds on a later step: the button drives the motor
    await lesson.evaluate(() => {
      // Calling the editor's methods spares the test from playing on to step 3/5, where the first
      // test waits for the editor to unlock.
      const { EDITOR } = window as unknown as {
        EDITOR: {
          addCodeUnit(kind: string, data: object): unknown;
          program: { connect(from: number, to: number, input: number): unknown };
          toggleProjectRunningStatus(state: boolean): void;
        };
      };
      EDITOR.addCodeUnit("ZLineNodeButton", { x: 100, y: 150 });
      EDITOR.addCodeUnit("ZLineNodeMotor", { x: 400, y: 150 });
      // Joins node 1, the button, to input 0 of node 2, the motor; the ids follow the order of the
      // two addCodeUnit calls.
      EDITOR.program.connect(1, 2, 0);
      EDITOR.toggleProjectRunningStatus(true);
    });
    await onKit(page, (kit) => kit.button.functionModule?.press());
    await expect.poll(() => onKit(page, (kit) => kit.motor.speed)).toBe(10);
    await onKit(page, (kit) => {
      type Logged = { onCommand(command: number, value: number): unknown; onDisconnect(): void };
      // The log is kept on the motor itself so that a later onKit call can read it after the
      // lesson has closed.
      const motor = kit.motor as unknown as Logged & { log: string[] };
      // The originals are fetched before they are replaced, and called with the motor as `this`,
      // which they would lose as bare functions. Wrapping starts once the motor already runs at
      // 10, so the log holds only what leaving the lesson causes.
      const { onCommand, onDisconnect } = motor;
      motor.log = [];
      motor.onCommand = (command, value) => {
        motor.log.push(`speed ${value}`);
        return onCommand.call(motor, command, value);
      };
      motor.onDisconnect = () => {
        motor.log.push("link down");
        onDisconnect.call(motor);
      };
    });

    // the large window covers the back button: the learner makes it smaller first
    await tap(screen, "#course-player .right.isVideo .scale");
    await uncovered(lesson, "#button-editor-back");
    await tap(screen, "#button-editor-back");
    await shownFrame(page, HOME, lesson);
    // The exact list matters: a link that goes down first, or any further command to the motor,
    // makes this fail.
    expect(await onKit(page, (kit) => (kit.motor as unknown as { log: string[] }).log)).toEqual([
      "speed 0",
      "link down",
    ]);
    expect(await onKit(page, (kit) => [kit.motor.isConnected, kit.button.isConnected])).toEqual([
      false,
      false,
    ]);
  }, 120_000);
});
