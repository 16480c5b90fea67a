import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { ClassroomSeed } from "../../dev/stand-ins/account-server/classroom";
import type { AccountControl } from "../../dev/stand-ins/account-server/control-client";
import type { LoggedRequest } from "../../dev/stand-ins/account-server/control-protocol";
import {
  type CoursePage,
  type CourseGlobals as Globals,
  type GoalLog,
  openCoursePage,
  run,
} from "./course-page";
import type { OpenedPage, OpenOptions } from "./harness/browser";

/**
 * One group with two units. Unit 101 has been started and has the idea 5001 as its progress
 * record; unit 103 has none, so it serves for creating one. The line breaks in the names, one a
 * newline and one a tag, are part of the data.
 */
const CLASSROOM: ClassroomSeed = {
  groups: [
    {
      id: 10,
      course: {
        name: "编程启蒙\n一年级",
        units: [
          {
            id: 101,
            code: "i1-1",
            name: "认识小车<br>第一课",
            description: "12",
            startedAt: "2026-03-01T01:05:00.000Z",
          },
          { id: 103, code: "i1-3", name: "下雨了", description: "14" },
        ],
      },
    },
  ],
  ideas: [{ id: 5001, studyGroupId: 10, unitId: 101, maxGoalValue: 2, goals: [], completed: false }],
};

/**
 * Set by open and closed after each test, so a test must call open before anything that uses the
 * page.
 */
let opened: OpenedPage;
afterEach(() => opened.close());

/** The page with the classroom's learner signed in, or with nobody when `signedIn` is false. */
async function open(options: OpenOptions = {}, signedIn = true): Promise<CoursePage> {
  const setup = await openCoursePage(options, { signedIn, classroom: CLASSROOM });
  opened = setup.opened;
  return setup;
}

/**
 * Leaves out the OPTIONS requests, the preflights a browser sends by itself before some
 * cross-origin calls. Counting them would upset the exact numbers of requests the tests expect.
 */
function courseRequests(standIn: AccountControl): Promise<LoggedRequest[]> {
  return standIn.log().then((log) => log.filter(({ method }) => method !== "OPTIONS"));
}

describe("the five server calls", () => {
  // Each row holds a title, the expression run in the page, the request expected at the server and
  // the value expected back. Texts of numbers are sent as numbers, so "10" goes out as 10. The
  // text "abc" and the empty text both go out as null, the latter not as 0, and the server answers
  // 400. The study group's units come back with 103 before 101, the reverse of their order in the
  // classroom.
  it.each<[string, string, Partial<LoggedRequest>, unknown]>([
    [
      "getMyStudyGroups",
      "CourseData.getMyStudyGroups()",
      { method: "GET", path: "api/v1/study-groups/mine", body: "" },
      { data: [{ id: 10, course: { name: "编程启蒙\n一年级" } }] },
    ],
    [
      "getStudyGroupInfo",
      "CourseData.getStudyGroupInfo(10).then((reply) => reply.data.course.units.map((unit) => [unit.id, unit.idea.id]))",
      { method: "GET", path: "api/v1/study-groups/mine/10", body: "" },
      [
        [103, undefined],
        [101, 5001],
      ],
    ],
    [
      "createLessonProgress with texts of numbers",
      `CourseData.createLessonProgress("10", "103").then((reply) => [reply.data.goals, reply.data.completed])`,
      {
        method: "POST",
        path: "api/v1/ideas",
        contentType: "application/json",
        body: '{"studyGroupId":10,"unitId":103}',
      },
      [[], false],
    ],
    [
      "createLessonProgress with a text that is no number",
      `CourseData.createLessonProgress("abc", "34").catch((failure) => failure.status)`,
      { method: "POST", path: "api/v1/ideas", body: '{"studyGroupId":null,"unitId":34}' },
      400,
    ],
    [
      "createLessonProgress with the empty text",
      `CourseData.createLessonProgress("", "34").catch((failure) => failure.status)`,
      { method: "POST", path: "api/v1/ideas", body: '{"studyGroupId":null,"unitId":34}' },
      400,
    ],
    [
      "patchLessonProgress with one field",
      "CourseData.patchLessonProgress(5001, { currentStep: 2 }).then((reply) => reply.data.currentStep)",
      {
        method: "PATCH",
        path: "api/v1/ideas/5001",
        contentType: "application/json",
        body: '{"currentStep":2}',
      },
      2,
    ],
    [
      "getLessonProgress, the record without its reply",
      "CourseData.getLessonProgress(5001).then((record) => [record.id, 'data' in record])",
      { method: "GET", path: "api/v1/ideas/5001", body: "" },
      [5001, false],
    ],
  ])("%s", async (_, source, request, value) => {
    const { page, standIn, token } = await open();
    const before = Date.now();
    // The strict comparison also looks at undefined values, as for unit 103, which has no idea.
    expect((await run(page, source)).resolved).toStrictEqual(value);
    const [logged] = await courseRequests(standIn);
    expect(logged).toMatchObject(request);
    expect(logged?.query.token).toBe(token);
    // Every call carries the time in milliseconds, 13 digits long, next to the token. It must lie
    // within 5 seconds of the time taken before the call.
    expect(String(logged?.query.t)).toMatch(/^\d{13}$/);
    expect(Math.abs(Number(logged?.query.t) - before)).toBeLessThan(5000);
  });

  it("rejects every call at once, sending nothing, without a signed-in record", async () => {
    const { page, standIn } = await open({}, false);
    // Waiting for all five to settle keeps one rejection from hiding the others. The empty request
    // log then shows that they failed in the page, not at the server.
    const outcome = await run(
      page,
      `Promise.allSettled([CourseData.getMyStudyGroups(), CourseData.getStudyGroupInfo(10),
        CourseData.createLessonProgress(10, 101), CourseData.patchLessonProgress(5001, {}),
        CourseData.getLessonProgress(5001)]).then((all) => all.map((one) => one.status))`,
    );
    expect(outcome.resolved).toEqual(Array(5).fill("rejected"));
    expect(await courseRequests(standIn)).toEqual([]);
  });

  it("rejects with the status and the body of a failed reply", async () => {
    const { page, standIn } = await open();
    const body = { statusCode: 500, message: "down" };
    // A fault is tied to a method, a base and a path, so it hits this one call and leaves others
    // alone.
    await standIn.fault({
      kind: "status",
      status: 500,
      body,
      method: "GET",
      base: "staging",
      path: "api/v1/ideas/5001",
    });
    expect((await run(page, "CourseData.getLessonProgress(5001)")).rejected).toStrictEqual({
      status: 500,
      responseJSON: body,
    });
  });

  it("fails with status 0 once the page's clock has moved 15000 ms", async () => {
    // The clock option puts the page's timers under the test's control, so the 15 seconds pass
    // without waiting for them.
    const { page, standIn } = await open({ clock: true });
    await standIn.fault({ kind: "hang", method: "GET", base: "staging", path: "api/v1/study-groups/mine" });
    await page.evaluate(() => {
      const scope = window as unknown as Globals;
      // The promise is deliberately not returned, as evaluate would then wait for a reply that
      // never comes. The failure is left on the window for the test to pick up while it moves the
      // clock.
      scope.CourseData.getMyStudyGroups().catch((failure: unknown) => {
        scope.settled = failure;
      });
    });
    // The request must have reached the server before the clock moves, so that the time is counted
    // from a call really under way.
    await expect.poll(async () => (await courseRequests(standIn)).length).toBe(1);
    // At 14900 ms nothing may have happened yet; the next 100 ms complete the 15000 and bring the
    // failure.
    await page.clock.runFor(14900);
    expect(await page.evaluate(() => (window as unknown as Globals).settled)).toBeUndefined();
    await page.clock.runFor(100);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Globals).settled))
      .toStrictEqual({ status: 0 });
  });

  it("answers 401 for a missing or unknown token", async () => {
    const { page, standIn, token } = await open();
    // The page still holds its token, but the server no longer accepts it, so the call is sent and
    // refused. Without a signed-in record it would not be sent at all.
    await standIn.expire(token);
    expect((await run(page, "CourseData.getMyStudyGroups()")).rejected).toStrictEqual({
      status: 401,
      responseJSON: { statusCode: 401 },
    });
  });
});

// Unlike getLessonProgress, loadProgress does not reject when the record cannot be had: an unknown
// id and a missing sign-in both resolve with undefined.
describe("loadProgress", () => {
  it.each<[string, boolean, number, unknown]>([
    ["the record", true, 5001, { id: 5001, studyGroupId: 10, unitId: 101, maxGoalValue: 2 }],
    ["nothing for an unknown id", true, 9999, undefined],
    ["nothing without a signed-in record", false, 5001, undefined],
  ])("resolves with %s", async (_, signedIn, id, record) => {
    const { page } = await open({}, signedIn);
    const outcome = await run(page, `CourseData.loadProgress(${id})`);
    // A rejection would add a rejected value to the outcome and fail here, even in the rows that
    // expect nothing.
    expect(outcome).toEqual({ resolved: record === undefined ? undefined : expect.objectContaining(record) });
  });
});

/** Loads a record as the lesson screen holds it, on `PraloEditor.instance`. */
function loadLesson(page: Page, progress: Record<string, unknown>): Promise<void> {
  // The record reaches the page as a copy. Changes made by saveProgress are therefore not visible
  // in the object passed in and must be read back with loadedRecord. The lessonIdeaPath set here
  // is the text expected as url in the patch.
  return page.evaluate((progress) => {
    (window as unknown as Globals).PraloEditor = {
      instance: {
        progress: progress as Record<string, unknown> & GoalLog,
        lessonIdeaPath: "ideas/course-101.json",
      },
    };
  }, progress);
}

/**
 * Fetches a fresh copy of the page's record at the moment of the call, so call it after the save
 * whose effect is to be checked.
 */
const loadedRecord = () =>
  page().evaluate(() => (window as unknown as Globals).PraloEditor.instance.progress);
/**
 * A function rather than a value, because opened is replaced in each test.
 */
const page = () => opened.page;

describe("saveProgress", () => {
  // The record is loaded first, the saves are then made one after another, and patch lists the
  // fields the request must contain. The path is given where it is not that of record 5001.
  type Row = {
    record: Record<string, unknown>;
    saves: Record<string, unknown>[];
    patch: Record<string, unknown>;
    path?: string;
  };
  // The highest goal so far counts: with 2 stored, goal 1 leaves maxGoalValue at 2. Progress is
  // that value in thirds, so 2 gives 2/3, and reaching 3 completes the lesson. A lesson already
  // completed stays so after a lower goal. A goal of 0 leaves the list of goals empty, and a
  // progressId in the save decides which record is patched.
  it.each<[string, Row]>([
    [
      "a goal of 0: steps only",
      {
        record: { id: 5001, maxGoalValue: 2, goals: [], completed: false, progress: 2 / 3 },
        saves: [{ unitGoal: 0, currentStep: 1, maxStep: 2 }],
        patch: { currentStep: 1, maxStep: 2, maxGoalValue: 2, goals: [], completed: false, progress: 2 / 3 },
      },
    ],
    [
      "no goal",
      {
        record: { id: 5001, maxGoalValue: 1, goals: [], completed: false, progress: 1 / 3 },
        saves: [{ currentStep: 3 }],
        patch: { currentStep: 3, maxGoalValue: 1, goals: [], completed: false },
      },
    ],
    [
      "stored 2, then goal 1",
      {
        record: { id: 5001, maxGoalValue: 2, goals: [], completed: false, progress: 2 / 3 },
        saves: [{ unitGoal: 1 }],
        patch: { maxGoalValue: 2, completed: false, progress: 2 / 3 },
      },
    ],
    [
      "no maxGoalValue, then goal 2",
      {
        record: { id: 5001, goals: [] },
        saves: [{ unitGoal: 2 }],
        patch: { maxGoalValue: 2, completed: false, progress: 2 / 3 },
      },
    ],
    [
      "already completed, then goal 1",
      {
        record: { id: 5001, maxGoalValue: 1, goals: [], completed: true, progress: 1 / 3 },
        saves: [{ unitGoal: 1 }],
        patch: { maxGoalValue: 1, completed: true },
      },
    ],
    [
      "a progressId given",
      {
        record: { id: 5001, maxGoalValue: 0, goals: [] },
        saves: [{ progressId: 5002, currentStep: 1 }],
        patch: { currentStep: 1 },
        path: "api/v1/ideas/5002",
      },
    ],
    [
      "a maxGoalValue given, 3",
      {
        record: { id: 5001, maxGoalValue: 1, goals: [], completed: false },
        saves: [{ maxGoalValue: 3 }],
        patch: { maxGoalValue: 3, completed: true },
      },
    ],
  ])("%s", async (_, row) => {
    const { page: p, standIn } = await open();
    await loadLesson(p, row.record);
    for (const save of row.saves)
      expect((await run(p, `CourseData.saveProgress(0, ${JSON.stringify(save)})`)).resolved).toBe(true);
    // The save has resolved by now, but its request may still be on the way to the server.
    await expect.poll(async () => (await courseRequests(standIn)).length).toBe(1);
    const [logged] = await courseRequests(standIn);
    expect(logged?.path).toBe(row.path ?? "api/v1/ideas/5001");
    const body = logged?.decodedBody as Record<string, unknown>;
    expect(body).toMatchObject({ ...row.patch, url: "ideas/course-101.json", performance: "" });
    // Guards against extra fields: the body's keys must equal those of the eight listed that it
    // contains, so an unlisted key fails while an absent one is allowed.
    expect(Object.keys(body).sort()).toEqual(
      [
        "completed",
        "currentStep",
        "goals",
        "maxGoalValue",
        "maxStep",
        "performance",
        "progress",
        "url",
      ].filter((key) => key in body),
    );
    const record = await loadedRecord();
    // The goals sent must be the same as those on the page's record, so a logged goal has to
    // appear in both.
    expect(body.goals).toEqual(record.goals);
  });

  it("logs a goal with the platform's long date text and changes the record in place", async () => {
    const { page: p } = await open();
    await loadLesson(p, { id: 5001, maxGoalValue: 1, goals: [] });
    // Goal 3 beats the stored 1, so the record ends at 3, completed, with progress 3/3.
    await run(p, "CourseData.saveProgress(0, { unitGoal: 3, currentStep: 2, maxStep: 4 })");
    const record = await loadedRecord();
    expect(record).toMatchObject({
      maxGoalValue: 3,
      completed: true,
      progress: 1,
      currentStep: 2,
      maxStep: 4,
    });
    expect(record.goals).toHaveLength(1);
    expect(record.goals[0].value).toBe(3);
    // The form that JavaScript's Date gives as text, with weekday, offset from GMT and the zone's
    // name in brackets, not the ISO form.
    expect(record.goals[0].time).toMatch(
      /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)$/,
    );
  });

  it("resolves before a reply delayed by 2 s, and with false without a loaded record", async () => {
    const { page: p, standIn } = await open();
    await standIn.fault({
      kind: "delay",
      ms: 2000,
      method: "PATCH",
      base: "staging",
      path: "api/v1/ideas/5001",
    });
    // Comes before loadLesson on purpose: with no record loaded there is nothing to save, and the
    // result is false instead of a rejection.
    expect((await run(p, "CourseData.saveProgress(0, {})")).resolved).toBe(false);
    await loadLesson(p, { id: 5001, goals: [] });
    const started = Date.now();
    expect((await run(p, "CourseData.saveProgress(0, { currentStep: 1 })")).resolved).toBe(true);
    // The reply takes 2000 ms, so finishing sooner proves that the save did not wait for it.
    expect(Date.now() - started).toBeLessThan(2000);
    await expect.poll(async () => (await courseRequests(standIn)).length).toBe(1);
  });

  it("sends one patch at a time, the latest waiting save with every change, built when it is sent", async () => {
    const { page: p, standIn } = await open();
    // The delay keeps the first patch under way while the other two saves are made, so that they
    // have to wait.
    await standIn.fault({
      kind: "delay",
      ms: 1000,
      method: "PATCH",
      base: "staging",
      path: "api/v1/ideas/5001",
    });
    await loadLesson(p, { id: 5001, maxGoalValue: 0, goals: [] });
    // All three saves are started in the same turn of the page, before any of them can have been
    // answered.
    await run(
      p,
      `Promise.all([CourseData.saveProgress(0, { currentStep: 1 }), CourseData.saveProgress(0, { unitGoal: 2 }),
        CourseData.saveProgress(0, { maxGoalValue: 3, currentStep: 2 })])`,
    );
    await expect.poll(async () => (await courseRequests(standIn)).length).toBe(1);
    // The second patch goes out after the first has been answered, about a second later, which is
    // longer than the default polling time allows for with certainty.
    await expect.poll(async () => (await courseRequests(standIn)).length, { timeout: 5000 }).toBe(2);
    const [first, second] = (await courseRequests(standIn)).map(
      ({ decodedBody }) => decodedBody as Record<string, unknown>,
    );
    // The first body still shows the record as it was before the later saves, with maxGoalValue 0
    // and not completed.
    expect(first).toMatchObject({ currentStep: 1, maxGoalValue: 0, completed: false });
    // The second body carries the last save's step 2 and maximum 3, and also the goal of the save
    // in between, which got no patch of its own. There is one goal because the last save gave a
    // maximum but no unitGoal.
    expect(second).toMatchObject({ currentStep: 2, maxGoalValue: 3, completed: true });
    expect(second?.goals).toHaveLength(1);
    // nothing more goes out
    const record = await run(p, "CourseData.getLessonProgress(5001)");
    expect(record.resolved).toMatchObject({ currentStep: 2, maxGoalValue: 3, completed: true });
    // Reading the record back added a GET to the log, so the patches are counted separately.
    expect((await courseRequests(standIn)).filter(({ method }) => method === "PATCH")).toHaveLength(2);
  });
});

describe("the local copy of the legacy progress document", () => {
  it("belongs to the learner who saved it, and goes at a sign-out once watched", async () => {
    const { page } = await open();
    const outcome = await page.evaluate(async () => {
      const scope = window as unknown as {
        ZPassport: {
          userInfo: { uuid: string } | undefined;
          event: EventTarget & { dispatchEvent(e: object): void };
          EVENT_SIGN_OUT: string;
        };
        CourseData: {
          saveProgressToCache(document: object): Promise<void>;
          loadProgressFromCache(): Promise<unknown>;
          monitorSignOut(): void;
        };
      };
      const { CourseData, ZPassport } = scope;
      const owner = ZPassport.userInfo;
      // Saved while the owner is signed in, which ties the copy to that learner's uuid.
      await CourseData.saveProgressToCache({ c1: { units: {} }, __lastSaved: 5 });
      const own = await CourseData.loadProgressFromCache();
      // Everything but the uuid stays the same, so the uuid alone must keep the copy from another
      // learner.
      ZPassport.userInfo = { ...(owner as { uuid: string }), uuid: "another-learner" };
      const others = await CourseData.loadProgressFromCache();
      // The owner has to be back before the sign-out. Otherwise an undefined result afterwards
      // could just mean that the copy belongs to someone else, not that it is gone.
      ZPassport.userInfo = owner;
      // Must come before the event is dispatched, as it is the watching that makes a sign-out
      // remove the copy.
      CourseData.monitorSignOut();
      ZPassport.event.dispatchEvent({ type: ZPassport.EVENT_SIGN_OUT });
      // Starts with a value other than undefined so that the loop runs at least once. The removal
      // may take a moment after the event, so the copy is read again on up to 50 animation frames;
      // if it never goes, the last copy read is returned and the comparison fails.
      let afterSignOut: unknown = "still there";
      for (let tries = 0; tries < 50 && afterSignOut !== undefined; tries++) {
        await new Promise((next) => requestAnimationFrame(next));
        afterSignOut = await CourseData.loadProgressFromCache();
      }
      return { own, others, afterSignOut };
    });
    expect(outcome).toEqual({
      own: { c1: { units: {} }, __lastSaved: 5 },
      others: undefined,
      afterSignOut: undefined,
    });
  });
});
