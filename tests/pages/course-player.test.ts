/*
 * Checks how the player opens a lesson from its progress record, runs step actions, records goals,
 * loads stages and ends. The cases open a page through `open` or `openSteps`, which share the
 * `lesson` variable that `afterEach` closes, then act by taps or by calls on the player. Results
 * are read from the page and from `patches`, the list of saved progress, where the opening of a
 * step counts as a save of its own. Steps count from 0 in records and calls but from 1 in the
 * number shown, so `currentStep` 4 of seven steps reads "5/7".
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import {
  LESSON_FOLDER,
  type LessonPage,
  type LessonSetup,
  type LessonWindow,
  nextClasses,
  onPlayer,
  openLesson,
  stepNumber,
  tap,
  videoSteps,
} from "./lesson-page";

/**
 * The page of the running case; reset after closing so that it cannot be closed twice when a later
 * case fails to open.
 */
let lesson: LessonPage | undefined;
afterEach(async () => {
  await lesson?.opened.close();
  lesson = undefined;
});

/**
 * Passes the setup on unchanged, so a case that needs a lesson without any progress record has to
 * use this and not `openSteps`.
 */
async function open(setup: LessonSetup): Promise<LessonPage> {
  lesson = await openLesson(setup);
  return lesson;
}

/** The lesson of the steps, opened on the record when one is given. */
function openSteps(steps: object[], setup: Omit<LessonSetup, "answer"> = {}, fields: object = {}) {
  // A missing record, even one given as `undefined`, is replaced by a bare one with the id.
  // `fields` are properties of the whole document, and `steps` comes after them so that they
  // cannot replace it.
  return open({
    ...setup,
    answer: { document: { ...fields, steps } },
    progress: setup.progress ?? { id: 5001 },
  });
}

/**
 * A record without goals; `fields` come last and may override the id or the goals.
 */
const record = (fields: object) => ({ id: 5001, goals: [], ...fields });

/** The player's state that the cases look at. */
function state(page: Page) {
  // Everything is read in one evaluation, so the values belong to the same moment. While the
  // player is not built yet, its fields are `undefined` and a poll simply tries again.
  return page.evaluate(() => {
    const scope = window as unknown as LessonWindow;
    const player = scope.CourseViewer.instance;
    return {
      number: document.querySelector("#course-player .tab-bar .left p")?.textContent,
      next: [...(document.querySelector("#course-player .next")?.classList ?? [])],
      maxStep: player?.maxStep,
      locked: player?.isNextStepLocked(),
      editorLocked: scope.EDITOR?.isEditorLocked,
    };
  });
}

/**
 * Tells how the button looks, which can differ from `isNextStepLocked()`: after a goal is achieved
 * the lock is gone while the class is still missing.
 */
const isActive = async (page: Page) => (await nextClasses(page)).includes("active");

describe("opening from the record", () => {
  // The goal sits on the step that is opened. With goal id 2, a `maxGoalValue` of 1 keeps next
  // disabled although step 6 was reached before, and 2 enables it.
  it.each([
    { name: "a step without a goal", goals: {}, maxGoalValue: 0, active: true },
    {
      name: "a step whose goal is not reached",
      goals: { 4: { goal: { id: 2 } } },
      maxGoalValue: 1,
      active: false,
    },
    {
      name: "a step whose goal is reached",
      goals: { 4: { goal: { id: 2 } } },
      maxGoalValue: 2,
      active: true,
    },
  ])(
    "currentStep 4 and maxStep 6, $name: 5/7, next active $active",
    async ({ goals, maxGoalValue, active }) => {
      const { page, patches } = await openSteps(videoSteps(7, goals), {
        progress: record({ currentStep: 4, maxStep: 6, maxGoalValue }),
      });
      await expect.poll(() => stepNumber(page)).toBe("5/7");
      await expect.poll(() => isActive(page)).toBe(active);
      // The list must hold exactly one entry, so opening saves the progress once and leaves both
      // numbers as they were.
      await expect.poll(() => patches).toEqual([expect.objectContaining({ currentStep: 4, maxStep: 6 })]);
    },
  );

  it("keeps next disabled on the step reached last until unlocknextbutton", async () => {
    // Here `currentStep` equals `maxStep`, so nothing beyond this step has been unlocked yet, even
    // though it is the last of the lesson.
    const { page } = await openSteps(videoSteps(7), { progress: record({ currentStep: 6, maxStep: 6 }) });
    await expect.poll(() => stepNumber(page)).toBe("7/7");
    expect(await isActive(page)).toBe(false);
    await onPlayer(page, "player.performStepAction('unlocknextbutton')");
    await expect.poll(() => isActive(page)).toBe(true);
  });

  it('opens on the first step for reset "reset" and keeps the highest step reached', async () => {
    const { page, patches } = await openSteps(videoSteps(7), {
      progress: record({ currentStep: 4, maxStep: 6 }),
      reset: "reset",
    });
    await expect.poll(() => stepNumber(page)).toBe("1/7");
    await expect.poll(() => patches).toEqual([expect.objectContaining({ currentStep: 0, maxStep: 6 })]);
    // The kept `maxStep` of 6 is what makes next active on the first step straight away.
    expect(await isActive(page)).toBe(true);
  });

  // The text "4" is not converted: the lesson opens on 1/3. With `maxStep` taken as 0, the next
  // step is locked.
  it.each([
    {
      name: "values that are no numbers",
      progress: record({ currentStep: "4", maxStep: null }),
      number: "1/3",
    },
    { name: "no record at all", progress: undefined, number: "1/3" },
  ])("counts $name as 0", async ({ progress, number }) => {
    // Goes through `open`, because `openSteps` would put a record in place of the missing one.
    const { page } = await open({ answer: { document: { steps: videoSteps(3) } }, progress });
    await expect.poll(() => stepNumber(page)).toBe(number);
    expect(await state(page)).toMatchObject({ maxStep: 0, locked: true });
  });
});

describe("step changes", () => {
  it("clamps the step to the lesson and saves the step and the highest step at every change", async () => {
    const { page, patches } = await openSteps(videoSteps(3), {
      progress: record({ currentStep: 1, maxStep: 1 }),
    });
    // The save made by the opening has to be in the list before the first change, or the order
    // compared below would not be certain.
    await expect.poll(() => patches.length).toBe(1);
    // −1 becomes step 0, and `maxStep` stays 1 because going back never lowers it.
    await onPlayer(page, "player.gotoStep(-1)");
    await expect.poll(() => stepNumber(page)).toBe("1/3");
    await expect.poll(() => patches.length).toBe(2);
    // 10 becomes 2, the last index of three steps, and raises `maxStep` to 2. The call goes there
    // although the record had only reached 1, so `gotoStep` does not ask about the lock.
    await onPlayer(page, "player.gotoStep(10)");
    await expect.poll(() => stepNumber(page)).toBe("3/3");
    await expect
      .poll(() => patches.map(({ currentStep, maxStep }) => [currentStep, maxStep]))
      .toEqual([
        [1, 1],
        [0, 1],
        [2, 2],
      ]);
  });

  it("takes taps on the arrow only while it is active, and every tap on the finish look", async () => {
    const steps = videoSteps(2, {
      0: { endingActions: "unlocknextbutton" },
      1: { endingActions: "unlockfinishbutton" },
    });
    const current = await openSteps(steps);
    const { page } = current;
    await expect.poll(() => stepNumber(page)).toBe("1/2");
    // Neither tap may change the step: next is not active yet, and there is no step before the
    // first.
    await tap(current, "#course-player .next");
    await tap(current, "#course-player .prev");
    expect(await stepNumber(page)).toBe("1/2");
    // Runs the step's ending actions directly, so the case does not have to wait for the end of
    // the video.
    await onPlayer(page, "player.checkEndingActions()");
    await expect.poll(() => isActive(page)).toBe(true);
    await tap(current, "#course-player .next");
    await expect.poll(() => stepNumber(page)).toBe("2/2");
    await onPlayer(page, "player.checkEndingActions()");
    await expect.poll(() => nextClasses(page)).toContain("ui-correct");
    // The finish look has no `active` class, yet the next tap must work and open the pop-up.
    expect(await isActive(page)).toBe(false);
    await tap(current, "#course-player .next");
    await expect.poll(() => page.locator("ui-popup").count()).toBe(1);
  });
});

describe("step actions", () => {
  // One row of the table. `expected` is compared only in the fields it names, and the two lists
  // are classes that the next button must or must not have.
  type Case = {
    name: string;
    steps: object[];
    setup?: Omit<LessonSetup, "answer">;
    expected: Partial<Awaited<ReturnType<typeof state>>>;
    nextHas?: string[];
    nextLacks?: string[];
  };
  // Puts the actions on the first step only, with `more` as further fields of that step; the other
  // steps stay plain videos.
  const lessonOf = (initial: unknown, count = 3, more: object = {}) =>
    videoSteps(count, { 0: { initialActions: initial, ...more } });
  // The actions run as the first step opens. `unlocknextbutton` there lifts `maxStep` from 0 to 1
  // but leaves a 2 alone, and `lockcodeeditor` works only while the step is the highest one
  // reached. In the last row the second action counts for the step it was started on: `maxStep`
  // ends at 1, not 2, so the second step stays locked.
  it.each<Case>([
    {
      name: "a text instead of a list",
      steps: videoSteps(3, { 0: { initialAction: "unlocknextbutton" } }),
      expected: { maxStep: 1 },
      nextHas: ["active"],
    },
    {
      name: "a name in mixed case",
      steps: lessonOf(["UnLockNextButton"]),
      expected: { maxStep: 1 },
      nextHas: ["active"],
    },
    { name: "a number beside a name", steps: lessonOf([7, "unlocknextbutton"]), expected: { maxStep: 1 } },
    {
      name: "lockcodeeditor on a revisited step",
      steps: lessonOf(["lockcodeeditor"]),
      setup: { progress: record({ maxStep: 2 }) },
      expected: { editorLocked: false },
    },
    {
      name: "lockcodeeditor on the frontier step",
      steps: lessonOf(["lockcodeeditor"]),
      expected: { editorLocked: true },
    },
    {
      name: "unlocknextbutton below the highest step reached",
      steps: lessonOf(["unlocknextbutton"]),
      setup: { progress: record({ maxStep: 2 }) },
      expected: { maxStep: 2 },
    },
    {
      name: "unlockfinishbutton of a lesson",
      steps: lessonOf(["unlockfinishbutton"], 1),
      expected: { number: "1/1" },
      nextHas: ["ui-correct", "ui-button-ripple-green"],
      nextLacks: ["ui-icon-arrow-right", "active"],
    },
    {
      name: "unlockfinishbutton of a challenge",
      steps: lessonOf(["unlockfinishbutton"], 1),
      setup: { courseType: "codeChallenge" },
      expected: { number: "1/1" },
      nextHas: ["active", "ui-icon-finish", "ui-button-ripple-white"],
      nextLacks: ["ui-icon-arrow-right"],
    },
    {
      name: "unlockfinishbutton on a quiz step",
      steps: [{ quiz: { id: "rain-1" }, initialActions: ["unlockfinishbutton"] }],
      expected: { number: "1/1" },
      nextHas: ["ui-icon-arrow-right"],
      nextLacks: ["ui-correct", "ui-icon-finish"],
    },
    {
      name: "gotonextstep, without the next-button actions",
      steps: lessonOf(["gotonextstep"], 3, { nextButtonActions: ["lockcodeeditor"] }),
      expected: { number: "2/3", editorLocked: false },
    },
    {
      name: "two actions of one list, the second started while the step changes",
      steps: lessonOf(["gotonextstep", "unlocknextbutton"]),
      expected: { number: "2/3", maxStep: 1, locked: true },
      nextLacks: ["active"],
    },
  ])("$name", async ({ steps, setup, expected, nextHas = [], nextLacks = [] }) => {
    const { page } = await openSteps(steps, setup);
    // Polled because the actions may still be running; the classes are read once after it, when
    // the expected state has been reached.
    await expect.poll(() => state(page)).toMatchObject(expected);
    const next = await nextClasses(page);
    expect(next).toEqual(expect.arrayContaining(nextHas));
    for (const name of nextLacks) expect(next).not.toContain(name);
  });

  it("writes an action text back into the step as a list of one", async () => {
    const { page } = await openSteps(videoSteps(2, { 0: { initialAction: "unlocknextbutton" } }));
    // The active button is the sign that the action has run, and only then is the step's data
    // worth reading.
    await expect.poll(() => isActive(page)).toBe(true);
    expect(await onPlayer(page, "player.currentStepInstance.data.initialAction")).toEqual([
      "unlocknextbutton",
    ]);
  });
});

describe("goals", () => {
  const badge = (page: Page) => page.evaluate(() => document.getElementById("badge-stars")?.className);

  it("locks a revisited step until its goal is achieved, and enables next only when the step is shown again", async () => {
    // `maxStep` 2 alone would open the way on; it is the goal 2 against a `maxGoalValue` of 1 that
    // locks the step.
    const { page, patches } = await openSteps(videoSteps(3, { 1: { goal: { id: 2 } } }), {
      progress: record({ currentStep: 1, maxStep: 2, maxGoalValue: 1 }),
    });
    await expect.poll(() => stepNumber(page)).toBe("2/3");
    expect(await state(page)).toMatchObject({ locked: true });
    expect(await isActive(page)).toBe(false);
    // The returned promise is awaited, so the lock is asked about only after the goal has been
    // achieved. The button is not refreshed by this, as the next check shows.
    expect(await onPlayer(page, "player.achieveGoal().then(() => player.isNextStepLocked())")).toBe(false);
    expect(await isActive(page)).toBe(false);
    await expect.poll(() => badge(page)).toBe("ui-icon-unit-star-2");
    await expect
      .poll(() => patches.at(-1))
      .toMatchObject({ maxGoalValue: 2, goals: [expect.objectContaining({ value: 2 })] });
    // Leaves the step and comes back, the second change starting after the first has finished.
    // Showing the step again is what brings the button in line with the lock.
    await onPlayer(page, "player.gotoStep(0).then(() => player.gotoStep(1))");
    await expect.poll(() => isActive(page)).toBe(true);
  });

  it("records the step's own goal when the stage reports a lower one", async () => {
    // The stage's address carries goal 1 and the step has goal 2; the saved value and the badge
    // must both follow the step.
    const steps = [
      { video: "s0.mp4", stage: "stage/rain.html?goal=1", goal: { id: 2 }, stageActions: ["achievegoal"] },
    ];
    const { page, patches } = await openSteps(steps, { progress: record({ maxGoalValue: 0 }) });
    // Looked up afresh on every poll, since the frame may not exist yet; until then the result is
    // `undefined` and the wait goes on.
    const stage = async () => page.frames().find((frame) => frame.url().includes("/stage/rain.html"));
    // The stage page has to be loaded before the project is started below.
    await expect.poll(async () => (await stage())?.evaluate(() => document.readyState)).toBe("complete");
    await page.evaluate(() =>
      (
        window as unknown as { EDITOR: { toggleProjectRunningStatus(state: boolean): void } }
      ).EDITOR.toggleProjectRunningStatus(true),
    );
    await expect
      .poll(() => patches.at(-1))
      .toMatchObject({ maxGoalValue: 2, goals: [expect.objectContaining({ value: 2 })] });
    expect(await badge(page)).toBe("ui-icon-unit-star-2");
  });

  it("takes a finished carnival's 11 into both statuses and leaves the badge as it was", async () => {
    // The value 11 is passed through to both statuses as it is, while the badge keeps its class
    // for 0 stars.
    const { page } = await openSteps(videoSteps(2), { progress: record({ maxGoalValue: 11 }) });
    await expect.poll(() => stepNumber(page)).toBe("1/2");
    expect(
      await page.evaluate(() => {
        const { CourseViewer } = window as unknown as LessonWindow;
        return [CourseViewer.__courseGoalStatus, CourseViewer.__stageGoalStatus];
      }),
    ).toEqual([11, 11]);
    expect(await badge(page)).toBe("ui-icon-unit-star-0");
  });
});

describe("stages", () => {
  it("carries a stage page over, reloads it only when it changes, and sets the background", async () => {
    // The second step names no stage, and the third uses the older-looking key `stagePage` with a
    // path that leads out of the lesson's folder, from `/i1/3/` to `/i1/1/`.
    const steps = [
      { video: "s0.mp4", stage: "stage/rain.html", stageBG: "stage/bg.png" },
      { video: "s1.mp4" },
      { video: "s2.mp4", stagePage: "../1/stage/index.html" },
    ];
    const { page, requests } = await openSteps(steps, {}, { enableStageTouch: true });
    // Compares only the path, so requests for one page count together whatever their `t` query is.
    const loads = (name: string) => requests.filter((url) => new URL(url).pathname.endsWith(name)).length;
    const frame = () =>
      page.evaluate(() => {
        const iframe = document.querySelector("#stage-view iframe") as HTMLIFrameElement;
        return {
          src: iframe.src,
          background: iframe.style.backgroundImage,
          touch: !iframe.classList.contains("touch-disabled"),
          noStage: document.getElementById("course-player")?.classList.contains("no-stage"),
        };
      });
    await expect.poll(() => loads("/i1/3/stage/rain.html")).toBe(1);
    const first = await frame();
    expect(first.src).toMatch(/\/i1\/3\/stage\/rain\.html\?t=\d{13}$/);
    expect(first.background).toMatch(
      /^url\("\/content\/pralo-code-app\/courses\/i1\/3\/stage\/bg\.png\?t=\d{13,17}"\)$/,
    );
    expect(first).toMatchObject({ touch: true, noStage: false });

    // This step has no stage of its own: the window is marked `no-stage`, while the frame keeps
    // the first step's page.
    await onPlayer(page, "player.gotoStep(1)");
    await expect.poll(() => frame()).toMatchObject({ noStage: true });
    await onPlayer(page, "player.gotoStep(2)");
    await expect.poll(() => loads("/i1/1/stage/index.html")).toBe(1);
    expect(await frame()).toMatchObject({ noStage: true, touch: true });
    // Going back must bring the first step's page again and not keep the one just shown. So
    // `rain.html` is loaded twice in all, at the opening and here, and `index.html` once.
    await onPlayer(page, "player.gotoStep(1)");
    await expect.poll(() => loads("/i1/3/stage/rain.html")).toBe(2);
    expect(loads("/i1/1/stage/index.html")).toBe(1);
  });
});

describe("the course document", () => {
  it("comes uncachable; the sample's title reaches the editor and its videos the default media folder", async () => {
    // Without an `answer` the sample's own document is used, which has five steps.
    const { page, requests } = await open({ progress: record({}) });
    await expect.poll(() => stepNumber(page)).toBe("1/5");
    const asked = requests.filter((url) => new URL(url).pathname === `${LESSON_FOLDER}course.json`);
    // One request only: the player must not ask for the document twice while opening.
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatch(/\/course\.json\?t=\d{13}$/);
    expect(await page.locator("#title-editor").inputValue()).toBe("下雨了");
    expect(
      await page.evaluate(() => (window as unknown as LessonWindow).EDITOR.projectData.projectTitle),
    ).toBe("下雨了");
    expect(await page.locator(".step video").first().getAttribute("src")).toBe(
      `${LESSON_FOLDER}media/step-1.mp4`,
    );
  });

  it.each([
    { name: "a 404", answer: { status: 404 } },
    { name: "a body that is not JSON", answer: { body: "<html>not a course</html>" } },
  ])("builds nothing after $name and never calls onLoadCourse", async ({ answer }) => {
    const { page, opened } = await open({ answer, progress: record({}) });
    // This console line marks the moment when loading has failed. The checks below are for things
    // that must not happen, so they would prove nothing if read earlier.
    await expect
      .poll(() => opened.console.some((line) => line.includes("the course document is not loaded")))
      .toBe(true);
    expect(await page.evaluate(() => (window as unknown as LessonWindow).lessonTest.calls)).toEqual([]);
    expect(await page.locator(".step").count()).toBe(0);
    expect(await stepNumber(page)).toBe("");
  });

  it("shows an empty player with next locked for a document without steps", async () => {
    const { page, patches } = await open({
      answer: { document: { projectTitle: "空" } },
      progress: record({}),
    });
    // With no steps there is no number to wait for, so the title shows that the document has been
    // taken in.
    await expect.poll(() => page.locator("#title-editor").inputValue()).toBe("空");
    expect(await isActive(page)).toBe(false);
    expect(await page.locator(".step").count()).toBe(0);
    // No step is shown, so no progress may be saved either; the record is left as it was.
    expect(patches).toEqual([]);
  });
});

describe("the final step's pop-up", () => {
  it.each([
    {
      courseType: undefined,
      image: "ui-img-sign-up-successful",
      icon: "ui-jr-icon-check",
      button: "bg-green",
      text: "你已经完成这一课的学习，休息一下，我们下一节课再见",
    },
    {
      courseType: "codeChallenge",
      image: "ui-img-code-challenge-successful",
      icon: "ui-icon-badge-white",
      button: "bg-orange",
      text: "编程挑战成功！赶快去领奖吧！",
    },
  ])("for $courseType: stays on a tap beside it, and its button leaves the lesson", async (kind) => {
    // `unlocknextbutton` on the only step makes next active, and as there is no step to go to, the
    // tap opens the pop-up.
    const current = await openSteps(videoSteps(1, { 0: { initialActions: ["unlocknextbutton"] } }), {
      courseType: kind.courseType,
      progress: record({}),
    });
    const { page, patches } = current;
    await expect.poll(() => isActive(page)).toBe(true);
    await tap(current, "#course-player .next");
    const popup = page.locator("ui-popup");
    await expect.poll(() => popup.count()).toBe(1);
    expect(await popup.locator(`picture.${kind.image}`).count()).toBe(1);
    expect(await popup.innerText()).toContain(kind.text);
    expect(await popup.innerText()).toContain("太棒了!");
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { UIPopup: { instance?: { audio?: HTMLAudioElement } } }).UIPopup?.instance
            ?.audio?.src,
      ),
    ).toMatch(/\/www\/sound\/people-cheer\.m4a$/);
    // A tap close to the corner, beside the pop-up, which must not close it.
    await current.touch.press({ id: 1, x: 8, y: 8 });
    await current.touch.release();
    expect(await popup.count()).toBe(1);
    const button = popup.locator(`ui-button.${kind.button}`);
    expect(await button.locator(`ui-icon.${kind.icon}`).count()).toBe(1);
    await tap(current, `ui-popup ui-button.${kind.button}`);
    // The button's effect is seen in the recorded calls, where leaving the lesson appears as
    // "quitCourse".
    await expect
      .poll(() => page.evaluate(() => (window as unknown as LessonWindow).lessonTest.calls))
      .toContain("quitCourse");
    expect(await popup.count()).toBe(0);
    // No step here has a goal, so every save must carry an empty list; finishing the lesson alone
    // adds none.
    expect(patches.every(({ goals }) => Array.isArray(goals) && goals.length === 0)).toBe(true);
  });
});

describe("the sample lesson", () => {
  it("plays step by step to its pop-up, with its quiz, its stage and its three stars", async () => {
    const current = await open({ progress: record({ maxGoalValue: 0 }) });
    const { page, patches } = current;
    const windowClasses = () =>
      page.evaluate(() => [...(document.getElementById("course-player")?.classList ?? [])]);
    // Waits for the active button before tapping, because a tap on the inactive arrow is ignored.
    // The number is then awaited, so the next action meets the new step.
    const goOn = async (number: string) => {
      await expect.poll(() => isActive(page)).toBe(true);
      await tap(current, "#course-player .next");
      await expect.poll(() => stepNumber(page)).toBe(number);
    };
    await expect.poll(() => state(page)).toMatchObject({ number: "1/5", editorLocked: true });
    // Stands for the end of the video; its actions unlock the way to the quiz step.
    await onPlayer(page, "player.checkEndingActions()");
    await goOn("2/5");

    // The choice is only marked by the first tap; the second, on the confirm button, is what
    // completes the quiz.
    await tap(current, ".step:nth-child(2) .opt:nth-child(1) .sel");
    await tap(current, ".step:nth-child(2) .sel .confirm");
    await goOn("3/5");

    await onPlayer(page, "player.checkEndingActions()");
    // The third step's ending actions free the editor that was locked at the start. They also give
    // the medium window and the red run button that `flashruncodebutton` gives.
    await expect.poll(() => state(page)).toMatchObject({ editorLocked: false });
    expect(await windowClasses()).toContain("medium-screen");
    expect(await page.locator("#button-editor-run-pause").getAttribute("class")).toContain(
      "ui-button-ripple-red",
    );
    // A function and not a value, so each poll searches the frames again and finds the stage once
    // it is there.
    const stage = () => page.frames().find((frame) => frame.url().includes("/i1/3/stage/rain.html"));
    await expect.poll(() => stage()?.evaluate(() => document.readyState)).toBe("complete");
    // The project is set running before the record is sent. `triggeredByCode` marks the record as
    // coming from the learner's program, here the umbrella's module being switched on.
    await page.evaluate(() => {
      const scope = window as unknown as {
        EDITOR: { toggleProjectRunningStatus(state: boolean): void };
        Pandora: { dispatchEvent(record: object): void };
      };
      scope.EDITOR.toggleProjectRunningStatus(true);
      scope.Pandora.dispatchEvent({ type: "module", module: "umbrella", value: true, triggeredByCode: true });
    });
    await goOn("4/5");
    // The step change has ended the medium layout that the third step's actions made.
    expect(await windowClasses()).toContain("large-screen");

    await onPlayer(page, "player.checkStageActions(1)");
    await goOn("5/5");
    // The final step gets both its stage actions and its ending actions, and ends with the finish
    // look. That look lacks `active`, so `goOn` cannot be used for it.
    await onPlayer(page, "player.checkStageActions(1)");
    await onPlayer(page, "player.checkEndingActions()");
    await expect.poll(() => nextClasses(page)).toContain("ui-correct");
    await tap(current, "#course-player .next");
    await expect.poll(() => page.locator("ui-popup").count()).toBe(1);
    // `currentStep` and `maxStep` are 4 on the fifth step, and `completed` is set in the last
    // save.
    await expect
      .poll(() => patches.at(-1))
      .toMatchObject({ maxGoalValue: 3, completed: true, currentStep: 4, maxStep: 4 });
    // The three goals must be stored one by one in the order they were reached, not just the
    // highest of them.
    const goals = patches.at(-1)?.goals as { value: number }[] | undefined;
    expect(goals?.map(({ value }) => value)).toEqual([1, 2, 3]);
    expect(await page.evaluate(() => document.getElementById("badge-stars")?.className)).toBe(
      "ui-icon-unit-star-3",
    );
  });
});
