/*
 * Checks how CourseData loads, saves and deletes the older progress record, which exists as a
 * localStorage entry and as a file in the learner's cloud folder. A test calls open first, since
 * that sets the shared `opened` which afterEach closes, then plants copies with putLocal and
 * putCloud. It calls the method inside the page through run, and compares the result and the texts
 * that localText and cloudText read back. The `__lastSaved` stamp helps to choose between the
 * copies, and `_owner` ties the local one to a learner.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type CoursePage, openCoursePage, run } from "./course-page";
import type { OpenedPage } from "./harness/browser";

const PROGRESS = "courses/progress.json";
/**
 * hasLegacyProgress looks at whether this file can be read; an empty object as its content is
 * enough.
 */
const MIGRATED = "courses/migrated.json";
const LOCAL_KEY = "praloProgressData";

/**
 * Not optional, unlike a variable that may stay unset: a test that does not call open would leave
 * afterEach with the page of the test before, or with none.
 */
let opened: OpenedPage;
afterEach(() => opened.close());

async function open(signedIn = true): Promise<CoursePage> {
  const setup = await openCoursePage({}, { signedIn });
  opened = setup.opened;
  return setup;
}

/** A file of the learner's cloud folder, as another device would have written it. */
async function putCloud(page: Page, document: unknown, path = PROGRESS): Promise<void> {
  // Serialised twice: the inner call makes the file's text, the outer one turns that text into a
  // string literal for the expression below. {a: 1} becomes {"a":1} and then "{\"a\":1}".
  const text = JSON.stringify(JSON.stringify(document));
  // Comparing the whole outcome makes a failed upload stop the test here, not later as a puzzling
  // difference in the progress.
  expect(await run(page, `FileLib.saveUserFile("${path}", ${text}, { useCloudStorage: true })`)).toEqual({
    resolved: undefined,
  });
}

/** The cloud file's text, or nothing when it cannot be read. */
async function cloudText(page: Page): Promise<string | undefined> {
  const outcome = await run(
    page,
    `FileLib.loadUserFile("${PROGRESS}", { useCloudStorage: true }).catch(() => undefined)`,
  );
  return outcome.resolved as string | undefined;
}

function putLocal(page: Page, document: unknown): Promise<void> {
  // The function runs in the page and cannot see this module's constants, so the key and the text
  // are passed in as arguments.
  return page.evaluate(
    ([key, text]) => localStorage.setItem(key, text),
    [LOCAL_KEY, JSON.stringify(document)],
  );
}

function localText(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), LOCAL_KEY);
}

/** The pictures of the pop-ups on screen, which tell them apart. */
function popups(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("ui-popup picture")].map((image) => image.className),
  );
}

/**
 * The value is of unknown type on purpose, so that rows can plant texts where a number would be
 * expected.
 */
const goal = (value: unknown, time: string) => ({ value, time });
/** What a unit without any progress becomes. */
const EMPTY = { goals: [], maxGoalValue: 0, completed: false, progress: 0 };

describe("loadLegacyProgress", () => {
  type Copy = Record<string, unknown> | undefined;
  // Without a stamp the member is left out altogether, which is a different case from a stamp of
  // 0.
  const stamped = (document: Record<string, unknown>, stamp?: number) =>
    stamp === undefined ? document : { ...document, __lastSaved: stamp };
  // The two copies differ in maxGoalValue, 1 here and 2 in the cloud, and the test tells by that
  // number which of them was loaded.
  const local = (stamp?: number) => stamped({ c: { units: { "1": { goals: [], maxGoalValue: 1 } } } }, stamp);
  // the older shape, so that a local copy stored after the upgrade would show
  const cloud = (stamp?: number) => stamped({ c: { "1": { goals: [], maxGoalValue: 2 } } }, stamp);

  // The cloud copy wins when there is no local one, when both are stamped and its stamp is the
  // higher, or when the local copy names another owner. Equal stamps, or a stamp missing on either
  // side, leave the local copy in charge. In the last row even a local stamp of 9 does not help
  // against an unstamped cloud copy, because `_owner` is someone else.
  it.each<[string, Copy, Copy, "local" | "cloud" | undefined]>([
    ["equal stamps: the local copy", local(5), cloud(5), "local"],
    ["a newer cloud copy", local(5), cloud(6), "cloud"],
    ["a newer local copy", local(6), cloud(5), "local"],
    ["only the cloud copy stamped: the local copy", local(), cloud(6), "local"],
    ["only the local copy stamped", local(5), cloud(), "local"],
    ["the local copy alone", local(5), undefined, "local"],
    ["the cloud copy alone", undefined, cloud(5), "cloud"],
    ["neither: nothing", undefined, undefined, undefined],
    [
      "a newer local copy of another learner: the cloud copy",
      { ...local(9), _owner: "someone" },
      cloud(),
      "cloud",
    ],
  ])("chooses by the stamps, %s", async (_, localCopy, cloudCopy, chosen) => {
    const { page, uuid } = await open();
    if (localCopy) await putLocal(page, localCopy);
    if (cloudCopy) await putCloud(page, cloudCopy);
    const before = await localText(page);
    const entry = await run(page, `CourseData.loadLegacyProgress("c/1")`);
    // With no copy chosen the whole expression is undefined, which is then the result expected.
    expect(entry.resolved).toEqual(
      chosen && expect.objectContaining({ maxGoalValue: chosen === "local" ? 1 : 2 }),
    );
    const after = await localText(page);
    // A chosen cloud copy replaces the local one in the shape in which it was stored, plus the
    // learner's uuid, and not in the upgraded shape that is returned. In the other cases the local
    // text must be the same to the letter, or still null where there was none.
    if (chosen === "cloud") expect(JSON.parse(after ?? "")).toEqual({ ...cloudCopy, _owner: uuid });
    else expect(after).toBe(before);
  });

  // A unit counts as completed at a maximum of 3, and progress is the maximum divided by 3. Goals
  // that are null or no number count as 1, while the text "3" counts as 3. The unit's time is that
  // of the first goal to reach the maximum: "x" at t1 followed by 1 at t2 gives maximum 1, time t1
  // and progress 1/3. A maximum already stored is kept even when a goal is higher, as with "2"
  // beside a goal of 3, and then no time is added.
  it.each<[string, unknown, unknown]>([
    [
      "a bare list holding a value that is no number",
      { units: { "1": [goal(1, "t1"), goal("x", "t2"), goal(3, "t3")] } },
      {
        units: {
          "1": {
            goals: [goal(1, "t1"), goal("x", "t2"), goal(3, "t3")],
            maxGoalValue: 3,
            time: "t3",
            completed: true,
            progress: 1,
          },
        },
        unitsCompleted: 1,
      },
    ],
    [
      "a value that is no number, counted as 1",
      { units: { "1": { goals: [goal("x", "t1"), goal(1, "t2")] } } },
      {
        units: {
          "1": {
            goals: [goal("x", "t1"), goal(1, "t2")],
            maxGoalValue: 1,
            time: "t1",
            completed: false,
            progress: 1 / 3,
          },
        },
        unitsCompleted: 0,
      },
    ],
    [
      "null list entries",
      { units: [null, null, { goals: [], maxGoalValue: 3 }] },
      {
        units: [EMPTY, EMPTY, { goals: [], maxGoalValue: 3, completed: true, progress: 1 }],
        unitsCompleted: 1,
      },
    ],
    [
      "a goal entry that is null, counted as 1",
      { units: { "1": { goals: [null, goal(2, "t")] } } },
      {
        units: {
          "1": { goals: [null, goal(2, "t")], maxGoalValue: 2, time: "t", completed: false, progress: 2 / 3 },
        },
        unitsCompleted: 0,
      },
    ],
    [
      "the older shape",
      { "1": { goals: [], maxGoalValue: 2 }, "2": [goal("3", "t")] },
      {
        units: {
          "1": { goals: [], maxGoalValue: 2, completed: false, progress: 2 / 3 },
          "2": { goals: [goal("3", "t")], maxGoalValue: 3, time: "t", completed: true, progress: 1 },
        },
        unitsCompleted: 1,
      },
    ],
    [
      "a stored maximum that is a text of a number, kept",
      { units: { "1": { goals: [goal(3, "t")], maxGoalValue: "2" } } },
      {
        units: { "1": { goals: [goal(3, "t")], maxGoalValue: "2", completed: false, progress: 2 / 3 } },
        unitsCompleted: 0,
      },
    ],
  ])("preprocesses %s", async (_, stored, course) => {
    const { page } = await open();
    // No cloud file is planted, so the local copy is the one loaded, with or without a stamp.
    await putLocal(page, { c: stored });
    // A course name without a unit returns the whole course, including the unitsCompleted count.
    expect((await run(page, `CourseData.loadLegacyProgress("c")`)).resolved).toEqual(course);
  });

  // The second member of a row is pasted into the call as source text, so strings bring their own
  // quotes and "undefined" stands for a call without a course. In the whole document `_note` and
  // `__lastSaved` come back untouched, while the empty course d gains an empty units object and a
  // count of 0.
  it.each<[string, string, unknown]>([
    [
      "the whole document, passing over keys that are no courses",
      "undefined",
      {
        c: {
          units: { "1": { goals: [], maxGoalValue: 3, completed: true, progress: 1 } },
          unitsCompleted: 1,
        },
        d: { units: {}, unitsCompleted: 0 },
        _note: { "1": [] },
        __lastSaved: 5,
      },
    ],
    ["nothing for a course the document lacks", `"x/1"`, undefined],
    ["nothing for a key that is no course", `"_note/1"`, undefined],
    ["nothing for a unit the course lacks", `"c/2"`, undefined],
  ])("gives %s", async (_, courseID, result) => {
    const { page } = await open();
    await putLocal(page, {
      c: { units: { "1": { goals: [], maxGoalValue: 3 } } },
      d: {},
      _note: { "1": [] },
      __lastSaved: 5,
    });
    expect((await run(page, `CourseData.loadLegacyProgress(${courseID})`)).resolved).toEqual(result);
  });

  it("shows the sign-in prompt while nobody is signed in, and never settles", async () => {
    const { page } = await open(false);
    // The promise is expected to stay pending, so waiting for it would hang the test. Its outcome
    // is noted on the window instead, where it can be read later.
    await page.evaluate(() => {
      const scope = window as unknown as {
        CourseData: { loadLegacyProgress(): Promise<unknown> };
        settled?: string;
      };
      scope.CourseData.loadLegacyProgress().then(
        () => {
          scope.settled = "resolved";
        },
        () => {
          scope.settled = "rejected";
        },
      );
    });
    await expect.poll(() => popups(page)).toEqual(["ui-img-login"]);
    // Two animation frames give a promise that was about to settle the time to do so. Without them
    // the check below could pass merely by being too early.
    await page.evaluate(
      () => new Promise((next) => requestAnimationFrame(() => requestAnimationFrame(next))),
    );
    expect(await page.evaluate(() => (window as unknown as { settled?: string }).settled)).toBeUndefined();
    await page.click("ui-popup ui-button.go-next");
    // the prompt of type "mobile" leads to the phone sign-in
    await page.waitForURL(/\/passport\/sign-in-with-phone\.html\?showEmail&/, { waitUntil: "commit" });
  });
});

describe("saveLegacyProgress", () => {
  it("starts a course as a list: the cloud text tab-indented, a fresh stamp, the local copy compact", async () => {
    const { page, uuid } = await open();
    await putCloud(page, { old: { units: { "1": { goals: [], maxGoalValue: 3 } } }, __lastSaved: 5 });
    // Both times come from the page's own clock, the one that the stamp is taken from, so the
    // bounds below hold without comparing two clocks.
    const before = await page.evaluate(() => Date.now());
    const saved = await run(
      page,
      `CourseData.saveLegacyProgress("n/3", { unitGoal: 2, currentStep: 1, maxStep: 2 })`,
    );
    const after = await page.evaluate(() => Date.now());
    expect(saved.resolved).toBe(true);
    const text = (await cloudText(page)) ?? "";
    const written = JSON.parse(text);
    // Writing the parsed document again with tabs has to give the same text, which checks the
    // indentation without spelling the file out.
    expect(text).toBe(JSON.stringify(written, null, "\t"));
    // The index in the list is the unit's number, so a course that starts with unit 3 has null at
    // 0, 1 and 2. A goal of 2 gives progress 2/3, and the steps are stored beside it.
    expect(written.n).toEqual({
      units: [
        null,
        null,
        null,
        {
          goals: [{ value: 2, time: expect.any(String) }],
          maxGoalValue: 2,
          completed: false,
          progress: 2 / 3,
          currentStep: 1,
          maxStep: 2,
        },
      ],
    });
    // Saving one unit also writes the other courses in preprocessed form: the old unit was planted
    // without `completed` and now has it.
    expect(written.old.units["1"]).toMatchObject({ maxGoalValue: 3, completed: true });
    expect(written.__lastSaved).toBeGreaterThanOrEqual(before);
    expect(written.__lastSaved).toBeLessThanOrEqual(after);
    const local = (await localText(page)) ?? "";
    expect(local).toBe(JSON.stringify(JSON.parse(local)));
    // Both copies are written from the same document; the local one differs in its owner and in
    // having no indentation.
    expect(JSON.parse(local)).toEqual({ ...written, _owner: uuid });
  });

  it("builds on the local copy when there is no cloud file, dropping unit 0", async () => {
    const { page } = await open();
    // The first entry stands at index 0, which is no valid unit number here: the saved list has
    // null in its place, while unit 1 keeps its maximum of 1.
    await putLocal(page, { c: { units: [{ goals: [] }, { goals: [], maxGoalValue: 1 }] }, __lastSaved: 5 });
    expect((await run(page, `CourseData.saveLegacyProgress("c/2", { unitGoal: 3 })`)).resolved).toBe(true);
    const written = JSON.parse((await cloudText(page)) ?? "");
    expect(written.c.units).toEqual([
      null,
      { goals: [], maxGoalValue: 1, completed: false, progress: 1 / 3 },
      { goals: [{ value: 3, time: expect.any(String) }], maxGoalValue: 3, completed: true, progress: 1 },
    ]);
  });

  it("writes nothing while offline and shows the offline pop-up, whose OK reloads the page", async () => {
    const { page } = await open();
    const stored = { c: { units: { "1": { goals: [], maxGoalValue: 2 } } }, __lastSaved: 5 };
    await putCloud(page, stored);
    // Differs from the cloud copy on purpose, so that a copy taken over from the cloud in either
    // direction would be noticed.
    await putLocal(page, { c: { units: {} } });
    const local = await localText(page);
    await opened.context.setOffline(true);
    // The call resolves to false and does not reject, so a caller has to look at the result to
    // learn that nothing was saved.
    expect((await run(page, `CourseData.saveLegacyProgress("c/2", { unitGoal: 1 })`)).resolved).toBe(false);
    await expect.poll(() => popups(page)).toEqual(["ui-img-warning"]);
    expect(await localText(page)).toBe(local);
    // The connection has to be back before the cloud file is read, because cloudText gives
    // undefined for a file that it cannot reach.
    await opened.context.setOffline(false);
    expect(JSON.parse((await cloudText(page)) ?? "")).toEqual(stored);
    // The wait is set up before the click; set up afterwards, it could miss the load event of a
    // quick reload.
    const reloaded = page.waitForEvent("load");
    await page.getByText("OK", { exact: true }).click();
    await reloaded;
  });

  it("writes nothing while nobody is signed in, and shows the sign-in prompt", async () => {
    const { page } = await open(false);
    await putLocal(page, { c: { units: {} }, __lastSaved: 5 });
    const local = await localText(page);
    // Unlike loadLegacyProgress, which stays pending while nobody is signed in, saving settles
    // with false.
    expect((await run(page, `CourseData.saveLegacyProgress("c/2", { unitGoal: 1 })`)).resolved).toBe(false);
    await expect.poll(() => popups(page)).toEqual(["ui-img-login"]);
    expect(await localText(page)).toBe(local);
  });
});

describe("deleteLegacyProgress", () => {
  it("removes the unit from both copies and keeps their stamps; a course they lack changes nothing", async () => {
    const { page, uuid } = await open();
    const entry = { goals: [], maxGoalValue: 1 };
    // One copy keeps its units as an object and the other as a list, so that both ways of removing
    // a unit are covered.
    await putLocal(page, { c: { units: { "1": entry, "2": entry } }, __lastSaved: 5 });
    await putCloud(page, { c: { units: [null, entry, entry] }, __lastSaved: 7 });
    await run(page, `CourseData.deleteLegacyProgress("c", 2)`);
    const text = (await cloudText(page)) ?? "";
    // In a list the removed unit becomes null, so the units after it would keep their numbers. In
    // the local object the key disappears. The stamps stay 7 and 5, so deleting does not change
    // which copy counts as newer.
    expect(text).toBe(JSON.stringify({ c: { units: [null, entry, null] }, __lastSaved: 7 }, null, "\t"));
    const local = await localText(page);
    expect(JSON.parse(local ?? "")).toEqual({ c: { units: { "1": entry } }, __lastSaved: 5, _owner: uuid });
    await run(page, `CourseData.deleteLegacyProgress("x", 1)`);
    // Compared as text, so even rewriting the same content with other spacing would show.
    expect([await cloudText(page), await localText(page)]).toEqual([text, local]);
  });
});

describe("hasLegacyProgress", () => {
  // A row holds the title, whether the file exists, whether the page is offline, and the answer.
  // The last row has the file but cannot reach it: when in doubt the answer is true, and false
  // needs a successful read.
  it.each<[string, boolean, boolean, boolean]>([
    ["false once migrated.json is read", true, false, false],
    ["true while migrated.json is missing", false, false, true],
    ["true while offline", true, true, true],
  ])("is %s", async (_, migrated, offline, result) => {
    const { page } = await open();
    if (migrated) await putCloud(page, {}, MIGRATED);
    // The network is cut after the upload, since putCloud itself needs the connection.
    if (offline) await opened.context.setOffline(true);
    expect((await run(page, "CourseData.hasLegacyProgress()")).resolved).toBe(result);
  });
});
