/*
 * Drives the player window in an open page and checks its layout, place, sounds and quiz sizes at
 * two viewports. Each case opens its lesson through `openSteps`, which keeps the page in the
 * shared `lesson` variable for `afterEach` to close, and wraps two functions of the page so that
 * their calls are noted in `windowTest`. The cases then act by touch, mouse or direct player calls
 * and wait with `settlesAt`, because the window eases to its place. Helpers such as `medium` and
 * `tuck` return the box measured after the easing, and the next gesture is aimed from that box.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import {
  type LessonPage,
  type LessonSetup,
  type LessonWindow,
  nextClasses,
  onPlayer,
  openLesson,
  stepNumber,
  tap,
} from "./lesson-page";

/**
 * Viewport coordinates in CSS pixels, as `getBoundingClientRect` gives them; x is negative when
 * the window hangs over the left edge.
 */
type Box = { x: number; y: number; width: number; height: number };
type Point = { x: number; y: number };
type Viewport = { width: number; height: number };

/**
 * The page's window with the two functions that `openSteps` wraps and the notes that it adds;
 * `windowTest` is not there before `openSteps` has run.
 */
type WindowTestWindow = LessonWindow & {
  Sound: { playSoundByName(name: string, ...rest: unknown[]): unknown };
  QuizPlayer: { prototype: { initQuizDisplay(box: { width: number; height: number }): void } };
  /**
   * Both lists are in the order of the calls, so `at(-1)` is the latest quiz layout.
   */
  windowTest: { sounds: string[]; quizBoxes: { width: number; height: number }[] };
};

/**
 * The class names that `layouts` looks for; other classes on the window, such as `no-stage`, are
 * left out of its answer.
 */
const LAYOUTS = ["large-screen", "medium-screen", "small-screen-left", "small-screen-right"];
/**
 * One height on each side of the 550 px at which the expected sizes change: 768 takes the larger
 * medium window and 500 the smaller.
 */
const VIEWPORTS: Viewport[] = [
  { width: 1024, height: 768 },
  { width: 800, height: 500 },
];
/** the sample's long clip, which keeps playing while a case looks at it */
const VIDEO = "step-3.mp4";
const QUIZ = { quiz: { id: "rain-1" } };

/**
 * Holds the page of the running case, so that `afterEach` can close it whether the case passed or
 * failed.
 */
let lesson: LessonPage | undefined;
// Clearing the variable matters: if the next case fails before its lesson opens, the page closed
// here is not closed a second time.
afterEach(async () => {
  await lesson?.opened.close();
  lesson = undefined;
});

/** The lesson of the steps at the viewport, with the sounds played and the quiz boxes laid out noted. */
async function openSteps(
  viewport: Viewport,
  steps: object[],
  setup: Omit<LessonSetup, "answer" | "viewport"> = {},
): Promise<LessonPage> {
  // Assigned before the waits below, so the page is closed even when one of them times out.
  lesson = await openLesson({
    ...setup,
    viewport,
    answer: { document: { steps } },
    progress: setup.progress ?? { id: 5001, goals: [] },
  });
  const { page } = lesson;
  // Any current step is accepted, because a given record may open the lesson further on; only the
  // total must match, as in "2/3" for three steps.
  await expect.poll(() => stepNumber(page)).toMatch(new RegExp(`^\\d+/${steps.length}$`));
  await page.evaluate(() => {
    const scope = window as unknown as WindowTestWindow;
    // Noting starts here, after the opening, so sounds and quiz layouts from before this point are
    // not in the lists.
    const noted: WindowTestWindow["windowTest"] = { sounds: [], quizBoxes: [] };
    scope.windowTest = noted;
    const { Sound, QuizPlayer } = scope;
    // Bound to `Sound`, since the original is called below as a plain function and would otherwise
    // lose its `this`.
    const play = Sound.playSoundByName.bind(Sound);
    Sound.playSoundByName = (name, ...rest) => {
      noted.sounds.push(name);
      return play(name, ...rest);
    };
    // Replaced on the prototype, so quiz players that already exist are noted too. The replacement
    // is a `function` and not an arrow, because it must hand the quiz player's own `this` on to
    // the original.
    const lay = QuizPlayer.prototype.initQuizDisplay;
    QuizPlayer.prototype.initQuizDisplay = function (box) {
      // The two numbers are copied, so a later change to the box object cannot alter the note.
      noted.quizBoxes.push({ width: box.width, height: box.height });
      lay.call(this, box);
    };
    // Looping keeps a clip from ending in the middle of a case, which would make the checks on
    // `isVideoPlaying` depend on timing.
    for (const video of document.querySelectorAll<HTMLVideoElement>(".step video")) video.loop = true;
  });
  return lesson;
}

/**
 * `fields` is keyed by the step's index from 0: `videoLesson(3, { 0: { stage: "a" } })` gives
 * three video steps of which the first also has the stage. An index without an entry spreads
 * `undefined`, which adds nothing.
 */
const videoLesson = (count: number, fields: Record<number, object> = {}) =>
  Array.from({ length: count }, (_, index) => ({ video: VIDEO, ...fields[index] }));

/**
 * Gives a list and not a single name, so that a window with two layout classes at once, or with
 * none, fails the comparison in `settlesAt`.
 */
function layouts(page: Page): Promise<string[]> {
  // The names go in as an argument because the function runs in the page, where the constants of
  // this module do not exist.
  return page.evaluate(
    (names) =>
      [...(document.getElementById("course-player")?.classList ?? [])].filter((c) => names.includes(c)),
    LAYOUTS,
  );
}

/**
 * Measures where the window is at this moment, which may be halfway through the easing. Rounding
 * keeps fractions of a pixel from upsetting the exact comparisons.
 */
function windowBox(page: Page): Promise<Box> {
  return page.evaluate(() => {
    const box = (document.getElementById("course-player") as HTMLElement).getBoundingClientRect();
    return {
      x: Math.round(box.x),
      y: Math.round(box.y),
      width: Math.round(box.width),
      height: Math.round(box.height),
    };
  });
}

/** Waits for the layout and for the easing to bring the window to the box. */
async function settlesAt(page: Page, layout: string, box: Partial<Box>): Promise<void> {
  // The class is awaited before the box. Only the sides given in `box` are compared, so a case may
  // check `y` alone.
  await expect.poll(() => layouts(page)).toEqual([layout]);
  await expect.poll(() => windowBox(page)).toMatchObject(box);
}

/**
 * The size expected of the medium window: 320 × 240 at a height of 768, 220 × 170 at 500. A height
 * of exactly 550 counts as small.
 */
const mediumSize = ({ height }: Viewport) =>
  height <= 550 ? { width: 220, height: 170 } : { width: 320, height: 240 };

/**
 * What comes back is a copy made at the time of the call, so a case has to ask again after each
 * action.
 */
function noted(page: Page) {
  return page.evaluate(() => (window as unknown as WindowTestWindow).windowTest);
}

/**
 * Empties the lists in place. The wrappers from `openSteps` hold on to the same object, so a new
 * object in `windowTest` would leave them writing to the old one.
 */
async function clearNotes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { windowTest } = window as unknown as WindowTestWindow;
    windowTest.sounds.length = 0;
    windowTest.quizBoxes.length = 0;
  });
}

/**
 * Asks the step shown now, so after a step change the answer is about the new step's video.
 */
const playing = (page: Page) =>
  onPlayer<boolean>(page, "player.currentStepInstance.videoPlayer.isVideoPlaying");

/** A finger pressed at `from` and moved to `to` in a few steps, left down. */
async function dragTo(current: LessonPage, from: Point, to: Point): Promise<void> {
  // The same touch id runs through press and moves, which makes them one finger. The fifth move
  // lands exactly on `to`: from 45 to 95 the finger passes 55, 65, 75 and 85.
  await current.touch.press({ id: 1, ...from });
  for (let step = 1; step <= 5; step += 1) {
    const x = from.x + ((to.x - from.x) * step) / 5;
    const y = from.y + ((to.y - from.y) * step) / 5;
    await current.touch.move({ id: 1, x, y });
  }
}

/**
 * Returns once the finger is up, not when the window has come to rest, so a check of its place has
 * to wait.
 */
async function drag(current: LessonPage, from: Point, to: Point): Promise<void> {
  await dragTo(current, from, to);
  await current.touch.release();
}

/**
 * Presses a place and not an element, so the tap goes to whatever lies on top there.
 */
async function tapAt(current: LessonPage, point: Point): Promise<void> {
  await current.touch.press({ id: 1, ...point });
  await current.touch.release();
}

/** The medium window against the right side, as the scale button of a video step makes it. */
async function medium(current: LessonPage, viewport: Viewport): Promise<Box> {
  // Needs a video step shown in the large window. The expected x leaves 20 px to the right: 1024 −
  // 20 − 320 = 684 in the wide viewport, 800 − 20 − 220 = 560 in the narrow one.
  await tap(current, "#course-player .isVideo .scale");
  const size = mediumSize(viewport);
  await settlesAt(current.page, "medium-screen", { ...size, x: viewport.width - 20 - size.width });
  return windowBox(current.page);
}

/** Tucks the medium window against the side by dragging it there, caught near its other side. */
async function tuck(current: LessonPage, viewport: Viewport, side: "left" | "right"): Promise<Box> {
  // The window must be medium and at rest, since the finger is placed from its box. Caught 10 px
  // inside the far side, it can be carried well beyond the edge while the finger itself stops 20
  // px short of it.
  const box = await windowBox(current.page);
  const y = box.y + 40;
  if (side === "left") await drag(current, { x: box.x + box.width - 10, y }, { x: 20, y });
  else await drag(current, { x: box.x + 10, y }, { x: viewport.width - 20, y });
  // The thumbnail is 120 px wide with 30 px of it outside the viewport, so 90 px stay in reach and
  // their middle is 45 px from the edge. The cases press there.
  await settlesAt(current.page, `small-screen-${side}`, {
    width: 120,
    height: 90,
    x: side === "left" ? -30 : viewport.width - 90,
  });
  return windowBox(current.page);
}

/** The heights the floating window keeps clear of. */
function clearances(page: Page) {
  // Measured in the page and not written down as numbers, so the expected places follow the page's
  // styles. An element that is not displayed would count as 0.
  return page.evaluate(() => ({
    topBar: (document.querySelector("#course-player .top-bar") as HTMLElement).offsetHeight,
    titleBar: (document.getElementById("title-bar-editor") as HTMLElement).offsetHeight,
    toolbar: (document.getElementById("toolbar-module") as HTMLElement).offsetHeight,
  }));
}

describe.each(VIEWPORTS)("the player window at $width × $height", (viewport) => {
  // At 1024 × 768 this is (482, 354): x is the middle of the 964 px that remain beside the tab
  // column.
  const centre = { x: viewport.width / 2 - 30, y: viewport.height / 2 - 30 };
  // the view beside the tab column
  const largeQuiz = {
    width: viewport.width - 60,
    height: viewport.height - (viewport.height <= 550 ? 60 : 160),
  };
  // The quiz gets the medium window's full width but not its full height: 180 of 240 px, or 126 of
  // 170. In the large window it gets 964 × 608, or 740 × 440 in the low viewport.
  const mediumQuiz = viewport.height <= 550 ? { width: 220, height: 126 } : { width: 320, height: 180 };

  describe("layouts and the scale buttons", () => {
    it("starts large alone; a quiz step's scale button gives medium and back, re-lays the quiz and hides its caption", async () => {
      const current = await openSteps(viewport, [QUIZ, { video: VIDEO }]);
      const { page } = current;
      await settlesAt(page, "large-screen", { x: 0, y: 0, ...viewport });
      const caption = page.locator(".step:nth-child(1) .answer article");
      // The class is set directly, so the check below shows that scaling takes it away and not
      // merely that the caption never appeared.
      await caption.evaluate((article) => article.classList.add("show"));

      await tap(current, "#course-player .isAnswer .scale");
      const size = mediumSize(viewport);
      await settlesAt(page, "medium-screen", { ...size, x: viewport.width - 20 - size.width });
      expect(await caption.getAttribute("class")).not.toContain("show");
      // Only the last box is compared, so it does not matter if one change of layout lays the quiz
      // out more than once.
      expect((await noted(page)).quizBoxes.at(-1)).toEqual(mediumQuiz);
      expect(await page.locator("#course-player .isAnswer .quiz-control").isVisible()).toBe(false);

      await tap(current, "#course-player .isAnswer .scale");
      await settlesAt(page, "large-screen", { x: 0, y: 0, ...viewport });
      expect((await noted(page)).quizBoxes.at(-1)).toEqual(largeQuiz);
      // The exact list proves one click sound for each tap on the button and no other sound.
      expect((await noted(page)).sounds).toEqual(["ui-click", "ui-click"]);
    });

    it("shows neither the video control nor the scale button on a medium video step", async () => {
      const current = await openSteps(viewport, videoLesson(1));
      await medium(current, viewport);
      // `isVisible` answers at once without waiting, which is enough here because `medium` has
      // already waited for the layout.
      const shown = (selector: string) => current.page.locator(`#course-player ${selector}`).isVisible();
      expect(await shown(".isVideo .video-control")).toBe(false);
      expect(await shown(".isVideo .scale")).toBe(false);
      // A child that does show proves that the two absences above are not due to the whole window
      // being hidden.
      expect(await shown(".next")).toBe(true);
    });
  });

  describe("swipes", () => {
    // The opening saves the progress too, so the list starts with the step the lesson opened on,
    // before any move.
    const patchedSteps = (current: LessonPage) => current.patches.map(({ currentStep }) => currentStep);
    // A negative `dx` is a swipe to the left, towards the next step. The y stays the same, and 200
    // px either way from the centre remain inside both viewports.
    const swipe = (current: LessonPage, dx: number) =>
      drag(current, centre, { x: centre.x + dx, y: centre.y });

    it("move on to the left in the large window after the next-button actions, and back to the right", async () => {
      const current = await openSteps(
        viewport,
        videoLesson(3, { 0: { nextButtonActions: ["flashruncodebutton"] } }),
        {
          progress: { id: 5001, goals: [], maxStep: 2 },
        },
      );
      const { page } = current;
      // The record's `maxStep` of 2 leaves the second step open, so the swipe is not stopped by a
      // lock.
      await swipe(current, -200);
      await expect.poll(() => stepNumber(page)).toBe("2/3");
      // the actions ran first: the step change took the window back from their medium layout
      expect(await page.evaluate(() => (window as unknown as LessonWindow).lessonTest.calls)).toContain(
        "restore",
      );
      await settlesAt(page, "large-screen", { x: 0, y: 0 });
      await swipe(current, 200);
      await expect.poll(() => stepNumber(page)).toBe("1/3");
    });

    it("do not move on while the next step is locked", async () => {
      const current = await openSteps(viewport, videoLesson(3), {
        progress: { id: 5001, goals: [], currentStep: 1, maxStep: 1 },
      });
      await expect.poll(() => stepNumber(current.page)).toBe("2/3");
      // This swipe must do nothing. Had it moved on to 3/3, the next one would end on 2/3, and the
      // saved steps would be 1, 2, 1 instead of 1, 0.
      await swipe(current, -200);
      await swipe(current, 200);
      await expect.poll(() => stepNumber(current.page)).toBe("1/3");
      expect(patchedSteps(current)).toEqual([1, 0]);
    });

    it("do nothing in the medium window", async () => {
      const current = await openSteps(viewport, videoLesson(3), {
        progress: { id: 5001, goals: [], currentStep: 1, maxStep: 2 },
      });
      await expect.poll(() => stepNumber(current.page)).toBe("2/3");
      const box = await medium(current, viewport);
      const inside = { x: box.x + box.width / 2, y: box.y + 40 };
      // Both drags are 60 px long, too short to tuck the window. They start from one point, which
      // lies inside the window even if the first drag left it 60 px further to the left.
      await drag(current, inside, { x: inside.x - 60, y: inside.y });
      await drag(current, inside, { x: inside.x + 60, y: inside.y });
      // A step change made on purpose closes the sequence: the saved steps are then 1 and 0, with
      // nothing from the drags between them. The medium layout chosen by button also survives this
      // change.
      await onPlayer(current.page, "player.gotoStep(0)");
      await expect.poll(() => patchedSteps(current)).toEqual([1, 0]);
      expect(await layouts(current.page)).toEqual(["medium-screen"]);
    });
  });

  describe("dragging and tucking", () => {
    it.each(["left", "right"] as const)(
      "tucks against the %s edge with the video paused, and a tap brings it out on the side of the tap",
      async (side) => {
        const current = await openSteps(viewport, videoLesson(2));
        const { page } = current;
        // The video has to be seen playing first; otherwise the `false` after tucking could mean
        // that it had not started yet.
        await expect.poll(() => playing(page)).toBe(true);
        await medium(current, viewport);
        const tucked = await tuck(current, viewport, side);
        expect(await playing(page)).toBe(false);
        const shown = (selector: string) => page.locator(`#course-player ${selector}`).isVisible();
        expect(await shown(".tab-bar")).toBe(false);
        expect(await shown(".top-bar")).toBe(false);

        // the part of the thumbnail inside the app window
        const x = side === "left" ? 45 : viewport.width - 45;
        // Half of the thumbnail's 90 px height, so the tap lands in the middle of the part that
        // can be reached.
        await tapAt(current, { x, y: tucked.y + 45 });
        const size = mediumSize(viewport);
        await settlesAt(page, "medium-screen", {
          ...size,
          x: side === "left" ? 20 : viewport.width - 20 - size.width,
        });
        // The window comes out on the side that was tapped, and the player keeps that side in
        // `direction`.
        expect(await onPlayer(page, "player.direction")).toBe(side);
      },
    );

    it("pulls a tucked window out as medium once the finger is more than 100 px in", async () => {
      const current = await openSteps(viewport, videoLesson(1));
      const { page } = current;
      await medium(current, viewport);
      const tucked = await tuck(current, viewport, "left");
      const y = tucked.y + 45;
      // The finger stops at x 95 after 50 px, short of 100 by either measure, and stays down.
      await dragTo(current, { x: 45, y }, { x: 95, y });
      expect(await layouts(page)).toEqual(["small-screen-left"]);
      // At x 150 the finger has come 105 px. The layout is awaited before the release, because the
      // window must turn medium while it is still held.
      await current.touch.move({ id: 1, x: 150, y });
      await expect.poll(() => layouts(page)).toEqual(["medium-screen"]);
      await current.touch.release();
      await settlesAt(page, "medium-screen", { ...mediumSize(viewport), x: 20 });
    });

    it("keeps the window under the editor's title bar and over its module toolbar", async () => {
      const current = await openSteps(viewport, videoLesson(1));
      const { page } = current;
      const box = await medium(current, viewport);
      const { topBar, titleBar, toolbar } = await clearances(page);
      const inside = { x: box.x + 40, y: box.y + 40 };
      // The window is caught 40 px below its top, so a finger at y 5 would put the top at −35; the
      // expected place is where the limit holds it.
      await drag(current, inside, { x: inside.x, y: 5 });
      await settlesAt(page, "medium-screen", { y: topBar + titleBar + 30 });
      // Measured again because the window has moved, and the second drag must catch it where it is
      // now.
      const high = await windowBox(page);
      const caught = { x: high.x + 40, y: high.y + 40 };
      await drag(current, caught, { x: caught.x, y: viewport.height - 5 });
      await settlesAt(page, "medium-screen", { y: viewport.height - box.height - toolbar });

      const tucked = await tuck(current, viewport, "right");
      // The finger keeps its x and moves only upwards, so the window stays tucked. The top bar is
      // hidden in this layout, which is why its height is missing from the expected y.
      await drag(current, { x: viewport.width - 45, y: tucked.y + 45 }, { x: viewport.width - 45, y: 5 });
      // the thumbnail's top, drawn 45 px above the window's top
      await settlesAt(page, "small-screen-right", { y: titleBar + 30 });
    });

    it("does not move the large window", async () => {
      const current = await openSteps(viewport, videoLesson(1));
      await drag(current, centre, { x: centre.x + 30, y: centre.y + 150 });
      await settlesAt(current.page, "large-screen", { x: 0, y: 0, ...viewport });
    });

    it("tucks and comes out by mouse alike", async () => {
      const current = await openSteps(viewport, videoLesson(1));
      const { page } = current;
      const box = await medium(current, viewport);
      const y = box.y + 40;
      // The same path as `tuck` takes to the left, written out because that helper works by touch.
      await page.mouse.move(box.x + box.width - 10, y);
      await page.mouse.down();
      await page.mouse.move(20, y, { steps: 5 });
      await page.mouse.up();
      await settlesAt(page, "small-screen-left", { x: -30, width: 120, height: 90 });
      const tucked = await windowBox(page);
      await page.mouse.click(45, tucked.y + 45);
      await settlesAt(page, "medium-screen", { x: 20 });
    });
  });

  describe("quizzes and taps", () => {
    it.each(["rain-1", "light-1"])(
      "in the large window, every choice of %s lies in the view beside the tabs and takes a tap at its far end",
      async (id) => {
        const current = await openSteps(viewport, [{ quiz: { id } }]);
        const { page, touch } = current;
        // The choices are measured below, so the large layout must have come to rest first.
        await settlesAt(page, "large-screen", { x: 0, y: 0, ...viewport });
        const view = await page.evaluate(
          () => document.getElementById("course-view")?.getBoundingClientRect().right,
        );
        const choices = await page.locator(".step .opt .sel").all();
        // `all()` does not wait and may give an empty list, with which the loop would pass without
        // checking anything.
        expect(choices.length).toBeGreaterThan(2);
        for (const choice of choices) {
          const box = await choice.boundingBox();
          if (!box || view === undefined) throw new Error("the choice or the view is not shown");
          expect(box.x + box.width).toBeLessThanOrEqual(view);
          // 8 px inside the right edge, where a choice that reached under the tab column would not
          // get the tap.
          await touch.press({ id: 1, x: box.x + box.width - 8, y: box.y + box.height / 2 });
          await touch.release();
          await expect.poll(() => choice.getAttribute("class")).toContain("select");
        }
      },
    );

    it("lays the quiz out for each layout, and a tap on the medium quiz makes the window large", async () => {
      const current = await openSteps(viewport, [QUIZ]);
      const { page } = current;
      await onPlayer(page, "player.quizScale()");
      // The whole list is compared, so this one call must have laid the quiz out exactly once.
      expect((await noted(page)).quizBoxes).toEqual([largeQuiz]);
      // The comma runs both calls in one evaluation, with the quiz laid out after the layout has
      // changed.
      await onPlayer(page, "player.scaleMediumScreen(), player.quizScale()");
      expect((await noted(page)).quizBoxes.at(-1)).toEqual(mediumQuiz);
      await settlesAt(page, "medium-screen", mediumSize(viewport));
      await clearNotes(page);
      await onPlayer(
        page,
        "player.placeWindow('small-screen-right', { left: 0, top: 200 }), player.quizScale()",
      );
      // While tucked, `quizScale` must not lay the quiz out at all; the notes were cleared just
      // before so that this shows.
      expect((await noted(page)).quizBoxes).toEqual([]);

      await onPlayer(page, "player.scaleMediumScreen()");
      await settlesAt(page, "medium-screen", mediumSize(viewport));
      // on a choice, which takes no taps in the medium window
      await tap(current, ".step .opt:nth-child(1) .sel");
      await settlesAt(page, "large-screen", { x: 0, y: 0, ...viewport });
      expect((await noted(page)).quizBoxes.at(-1)).toEqual(largeQuiz);
      // The tap was spent on enlarging the window and did not also pick the choice under it.
      expect(await page.locator(".step .sel.select").count()).toBe(0);
    });

    it.each(["large-screen", "medium-screen"])(
      "a tap on a video step in the %s window pauses and plays it",
      async (layout) => {
        const current = await openSteps(viewport, videoLesson(1));
        const { page } = current;
        // A tap toggles the video, so one that came before the start could play it instead of
        // pausing it.
        await expect.poll(() => playing(page)).toBe(true);
        const box =
          layout === "large-screen"
            ? { x: 0, y: 0, width: 200, height: 200 }
            : await medium(current, viewport);
        const point = { x: box.x + box.width / 2, y: box.y + 40 };
        // `medium` taps the scale button, which leaves a "ui-click" in the notes that would spoil
        // the exact lists below.
        await clearNotes(page);
        await tapAt(current, point);
        await expect.poll(() => playing(page)).toBe(false);
        // the sound follows the media element's answer, which may come after the state shows
        await expect.poll(async () => (await noted(page)).sounds).toEqual(["ui-pop"]);
        await tapAt(current, point);
        await expect.poll(() => playing(page)).toBe(true);
        await expect.poll(async () => (await noted(page)).sounds).toEqual(["ui-pop", "ui-click"]);
        expect(await layouts(page)).toEqual([layout]);
      },
    );

    it("takes a tap on the stage view only while tucked", async () => {
      const current = await openSteps(viewport, videoLesson(1, { 0: { stage: "stage/rain.html" } }));
      const { page } = current;
      await medium(current, viewport);
      await tap(current, "#course-player .top-bar .stage");
      await expect.poll(() => page.locator("#stage-view").isVisible()).toBe(true);
      const box = await windowBox(page);
      await tapAt(current, { x: box.x + 40, y: box.y + 40 });
      // The same kind of tap has no effect here and brings the window out below, so tucking is the
      // only difference between the two.
      expect(await layouts(page)).toEqual(["medium-screen"]);
      const tucked = await tuck(current, viewport, "left");
      await tapAt(current, { x: 45, y: tucked.y + 45 });
      await settlesAt(page, "medium-screen", { x: 20 });
    });
  });

  describe("flashing", () => {
    it("flashruncodebutton gives medium and a red run button, and the next step change gives large", async () => {
      const current = await openSteps(viewport, videoLesson(2));
      const { page } = current;
      await onPlayer(page, "player.performStepAction('flashruncodebutton')");
      await settlesAt(page, "medium-screen", mediumSize(viewport));
      expect(await page.locator("#button-editor-run-pause").getAttribute("class")).toContain(
        "ui-button-ripple-red",
      );
      // The medium layout made by the action ends with the step, unlike the one chosen by button
      // in the swipe case, which stays through `gotoStep`.
      await onPlayer(page, "player.gotoStep(1)");
      await settlesAt(page, "large-screen", { x: 0, y: 0, ...viewport });
    });

    it("turns the next button's white jade-green in medium, white again in large, and green on the final step", async () => {
      const current = await openSteps(viewport, videoLesson(2), { courseType: "codeChallenge" });
      const { page } = current;
      // Gives every ring colour on the button, so a list of one also proves that the former colour
      // was removed.
      const rings = async () =>
        (await nextClasses(page)).filter((name) => name.startsWith("ui-button-ripple-"));
      await onPlayer(page, "player.performStepAction('unlocknextbutton')");
      expect(await rings()).toEqual(["ui-button-ripple-white"]);
      await medium(current, viewport);
      expect(await rings()).toEqual(["ui-button-ripple-jade-green"]);
      await onPlayer(page, "player.scaleLargeScreen()");
      expect(await rings()).toEqual(["ui-button-ripple-white"]);
      await settlesAt(page, "large-screen", { x: 0, y: 0, ...viewport });

      await onPlayer(page, "player.gotoStep(1)");
      // In a challenge the finish look has a white ring in the large window, so the change to
      // green below comes from the layout.
      await onPlayer(page, "player.performStepAction('unlockfinishbutton')");
      expect(await rings()).toEqual(["ui-button-ripple-white"]);
      await medium(current, viewport);
      expect(await rings()).toEqual(["ui-button-ripple-green"]);
    });
  });

  it("hides the stage tab on a step without a stage, where showStageView keeps the course view", async () => {
    const current = await openSteps(viewport, [{ video: VIDEO, stage: "stage/rain.html" }, { video: VIDEO }]);
    const { page } = current;
    const stageTab = page.locator("#course-player .top-bar .stage");
    expect(await stageTab.isVisible()).toBe(true);
    await onPlayer(page, "player.gotoStep(1)");
    await expect.poll(() => stageTab.isVisible()).toBe(false);
    expect(await page.locator("#course-player").getAttribute("class")).toContain("no-stage");
    // Waiting for playback makes the `false` below a sign that `showStageView` paused the video,
    // although the course view stays in front.
    await expect.poll(() => playing(page)).toBe(true);
    await onPlayer(page, "player.showStageView()");
    expect(await playing(page)).toBe(false);
    expect(await page.locator("#course-view").isVisible()).toBe(true);
    expect(await page.locator("#stage-view").isVisible()).toBe(false);
    expect(await page.locator("#course-player .top-bar .video").getAttribute("class")).toContain("active");
  });
});
