import { describe, expect, it } from "vitest";
import { actionsUnder, type CourseStep } from "./course-document";
import { isNextStepLocked, type LockSituation } from "./lock-rule";
import { stageAt } from "./stage-carry-over";
import { type ActionSituation, stepActionEffect } from "./step-actions";

describe("the lock on the way to the next step", () => {
  const revisit: LockSituation = {
    currentStep: 2,
    maxStep: 4,
    totalSteps: 7,
    goal: undefined,
    courseGoal: 0,
    stageGoal: 0,
  };
  it.each<[string, Partial<LockSituation>, boolean]>([
    ["a revisited step without a goal", {}, false],
    ["the step reached last", { currentStep: 4 }, true],
    ["the final step, although reached before", { currentStep: 6, maxStep: 8 }, true],
    ["a lesson without steps", { totalSteps: 0 }, true],
    ["a goal above both levels", { goal: 2, courseGoal: 1, stageGoal: 1 }, true],
    ["a goal the record reached", { goal: 2, courseGoal: 2, stageGoal: 0 }, false],
    ["a goal achieved since the record was loaded", { goal: 2, courseGoal: 1, stageGoal: 2 }, false],
  ])("%s: locked %s", (_, change, locked) => {
    expect(isNextStepLocked({ ...revisit, ...change })).toBe(locked);
  });
});

describe("the stage carried over to a step", () => {
  const steps: CourseStep[] = [
    { video: "a.mp4" },
    { stage: "stage/one.html", stagePage: "stage/ignored.html", stageBG: "stage/bg.png" },
    {},
    { stagePage: "stage/two.html" },
    { stageBG: "stage/night.png" },
  ];
  it.each([
    [0, {}],
    [1, { page: "stage/one.html", background: "stage/bg.png" }],
    [2, { page: "stage/one.html", background: "stage/bg.png" }],
    [3, { page: "stage/two.html", background: "stage/bg.png" }],
    [4, { page: "stage/two.html", background: "stage/night.png" }],
  ])("step %i", (index, stage) => {
    expect(stageAt(steps, index)).toEqual(stage);
  });
});

describe("step actions", () => {
  const large: ActionSituation = {
    onFrontier: true,
    onVideoStep: true,
    layout: "large-screen",
    isChallenge: false,
  };
  it.each<[string, unknown, Partial<ActionSituation>, unknown]>([
    ["a name in mixed case", "UnlockNextButton", {}, { kind: "unlockNextButton", colour: "white" }],
    [
      "unlocknextbutton beside the medium window",
      "unlocknextbutton",
      { layout: "medium-screen" },
      { colour: "jade-green" },
    ],
    ["unlocknextbutton on a quiz step", "unlocknextbutton", { onVideoStep: false }, { cancelHint: false }],
    ["lockcodeeditor on the frontier", "lockcodeeditor", {}, { kind: "lockEditor" }],
    ["lockcodeeditor on a revisited step", "lockcodeeditor", { onFrontier: false }, undefined],
    ["unlockcodeeditor on a quiz step", "unlockcodeeditor", { onVideoStep: false }, { startHint: false }],
    ["the finish look of a lesson", "unlockfinishbutton", {}, { classes: ["ui-correct"], colour: "green" }],
    [
      "the finish look of a challenge in the medium window",
      "promptfornextcourse",
      { isChallenge: true, layout: "medium-screen" },
      { classes: ["active", "ui-icon-finish"], colour: "jade-green" },
    ],
    ["the finish look on a quiz step", "unlockfinishbutton", { onVideoStep: false }, undefined],
    ["the finish look of a tucked window", "unlockfinishbutton", { layout: "small-screen-left" }, undefined],
    ["a number", 3, {}, undefined],
    ["an unknown name", "dance", {}, undefined],
  ])("%s", (_, action, change, effect) => {
    const found = stepActionEffect(action, { ...large, ...change });
    if (effect === undefined) expect(found).toBeUndefined();
    else expect(found).toMatchObject(effect as object);
  });

  it("writes a single text back as a list of one and leaves other values out", () => {
    const step: CourseStep = { stageAction: "achievegoal", quizActions: 4 };
    expect(actionsUnder(step, "stageAction")).toEqual(["achievegoal"]);
    expect(step.stageAction).toEqual(["achievegoal"]);
    expect(actionsUnder(step, "quizActions")).toEqual([]);
  });
});
