import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { ClassroomSeed, UnitSeed } from "../../dev/stand-ins/account-server/classroom";
import type { LoggedRequest } from "../../dev/stand-ins/account-server/control-protocol";
import { appURL } from "./harness/browser";
import {
  builtCards,
  focusCard,
  type Home,
  type HomeStart,
  NOW,
  openHome,
  record,
  recorded,
} from "./harness/course-home";
import { TouchScreen } from "./touchlib-input";

let home: Home | undefined;
// Closes the page even when the test failed. The optional call covers a test whose home never
// opened, where `home` is still undefined.
afterEach(async () => {
  await home?.opened.close();
  home = undefined;
});

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The sample learner's two courses: a finished lesson, a finished carnival, a due lesson, a coming one and a web course. */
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
            title: "认识小车",
            description: "12",
            // 09:05 in the page's time zone
            startedAt: "2026-02-09T01:05:00.000Z",
          },
          {
            id: 102,
            code: "i1-2",
            name: "编程嘉年华",
            description: "13",
            startedAt: "2026-02-16T01:00:00.000Z",
          },
          {
            id: 105,
            code: "i1-5",
            name: "下雨了<br/>雨天 | 上",
            description: "14",
            startedAt: "2026-02-23T10:30:00.000Z",
          },
          { id: 106, code: "i1-6", name: "红绿灯", description: "", startedAt: { days: 3 } },
        ],
      },
    },
    {
      id: 11,
      course: {
        name: "创意编程 | 网页版",
        units: [{ id: 201, code: "m0-1", name: "画一幅画", description: "" }],
      },
    },
  ],
  ideas: [
    {
      id: 5001,
      studyGroupId: 10,
      unitId: 101,
      maxGoalValue: 3,
      progress: 1,
      completedAt: "2026-02-10T01:31:00.000Z",
    },
    {
      id: 5002,
      studyGroupId: 10,
      unitId: 102,
      maxGoalValue: 11,
      progress: 1,
      completedAt: "2026-02-17T02:00:00.000Z",
    },
  ],
};
/** the carnival's test is answered, the first lesson's exercise is not */
const SHEETS = [{ formId: 13, answers: {} }];

/**
 * Globals of the page that tests reach from inside it: `UnitList` to read which units the strip
 * chose, `UnitCard` to build cards on their own, `CourseData` to save stars as a lesson would, and
 * `bridgeStandIn` to make copying fail and see what was copied.
 */
type Globals = Window & {
  UnitList: { instance: { list: { id: number }[]; gotoCard(id: number): void } };
  UnitCard: new (owner: { cardInstances: unknown[] }, container: HTMLElement, data: unknown) => unknown;
  CourseData: { patchLessonProgress(id: number, fields: unknown): Promise<unknown> };
  bridgeStandIn: { copied: string[]; failCopies: boolean };
};

/**
 * `start` is spread last, so a test can replace the classroom or the sheets as well as add
 * options. The wait for exactly five cards fits the sample classroom; a test that passes another
 * classroom has to open the home itself.
 */
async function openSample(start: Partial<HomeStart> = {}): Promise<Home> {
  home = await openHome({ classroom: CLASSROOM, sheets: SHEETS, ...start });
  await builtCards(home.page, 5);
  await record(home.page);
  return home;
}

function card(page: Page, index: number) {
  return page.locator(".content .unit-card").nth(index);
}

/** Taps by touch, then lets the page's timers of the tap run. */
async function tap(page: Page, selector: string, index: number): Promise<void> {
  // The exercise area is hidden on all cards but the one in focus, so a button can only be tapped
  // after its card is focused. The 50 ms afterwards are short on purpose: the test of the 500 ms
  // reread counts on them staying well below that.
  await focusCard(page, index);
  await card(page, index).locator(selector).first().tap();
  await page.clock.runFor(50);
}

/**
 * Matches method and path exactly, so a request for one record, such as `api/v1/ideas/9001`, is
 * not counted under `api/v1/ideas`.
 */
function requests(standIn: Home["standIn"], method: string, path: string): Promise<LoggedRequest[]> {
  return standIn
    .log()
    .then((log) => log.filter((request) => request.method === method && request.path === path));
}

/** The recordings once `count` of them are there; the clock runs while the page works. */
async function recordedWhen(page: Page, count: number) {
  // Each poll adds what `recorded` returns, which works only because an entry is handed out once;
  // a later call in the same test starts with what came since. The wait ends at `count` or more,
  // so surplus entries of the last batch are returned too and make an exact comparison fail.
  const all: Awaited<ReturnType<typeof recorded>> = [];
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      all.push(...(await recorded(page)));
      return all.length;
    })
    .toBeGreaterThanOrEqual(count);
  return all;
}

/**
 * What the first card hands to the page it opens; other cases spread it and change what differs.
 * The line break in the course name and the `<br>` in the unit name are gone, and the number
 * before the name is the card's place in its course. The start of 01:05 UTC reads 09:05, eight
 * hours ahead. `examinationId` is the unit's description.
 */
const UNIT_1 = {
  courseId: "i1",
  unitId: "1",
  classId: 10,
  lessonId: 101,
  progressId: 5001,
  courseUnitId: "i1/1",
  title: "认识小车",
  courseName: "编程启蒙一年级",
  name: "1.认识小车第一课",
  ymd: "02月09日",
  hm: "09:05",
  progress: 1,
  isCardUnlocked: 1,
  examinationId: "12",
  buttonText: "课后练习",
  cardIndex: 0,
  backUrl: "index",
};

describe("the sample home", () => {
  it("shows the five cards in schedule order with the star total, focused on the due lesson", async () => {
    const { page } = await openSample();
    const shown = await page
      .locator(".unit-card")
      .evaluateAll((cards) =>
        cards.map((element) => [
          element.className,
          element.querySelector(".unit-name")?.textContent,
          element.querySelector(".status-icon")?.className,
          element.querySelector(".exercise .button")?.className,
          element.querySelector(".exercise .button")?.textContent,
        ]),
      );
    // The number before a name starts again with each course, so the web course's only unit is 1
    // although it is the fifth card. The carnival shows its re-challenge button and not the unit
    // test, because form 13 is among the answered sheets.
    expect(shown).toEqual([
      [
        "unit-card i0-i1-i2",
        "1. 认识小车第一课",
        "status-icon ui-icon-unit-star-3-index",
        "button course-exercise",
        "课后练习",
      ],
      [
        "unit-card carnival",
        "2. 编程嘉年华",
        "status-icon ui-icon-carnival-star-11-index",
        "button go-to-class rechallenge",
        "再次挑战",
      ],
      [
        "unit-card i0-i1-i2",
        "3. 下雨了雨天 | 上",
        "status-icon ui-icon-unit-star-0-index",
        "button go-to-class",
        "开始上课",
      ],
      [
        "unit-card i0-i1-i2",
        "4. 红绿灯",
        "status-icon ui-icon-unit-locked-index",
        "button course-ready",
        "课前准备",
      ],
      [
        "unit-card m0",
        "1. 画一幅画",
        "status-icon ui-icon-unit-locked-index",
        "button course-ready",
        "课前准备",
      ],
    ]);
    // the build may inline the pictures: the two locked cards share one, the other three have their own
    const pictures = await page
      .locator(".status-icon")
      .evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).backgroundImage));
    // An icon whose picture is missing would not start with `url(`, so five matches mean that each
    // card has one. Five icons with one shared picture leave four different values.
    expect(pictures.filter((picture) => picture.startsWith("url("))).toHaveLength(5);
    expect([new Set(pictures).size, pictures[3] === pictures[4]]).toEqual([4, true]);
    // Only the first lesson's 3 stars are counted. If the finished carnival's goal of 11 were
    // added, the total would be 14.
    expect(await page.textContent(".user .starts")).toBe("3");
    expect(await page.textContent(".user .name")).toBe("小明");
    // the first lesson's exercise is open, so the focus stays on it
    expect(await page.locator(".exercise:visible").count()).toBe(1);
    expect(await card(page, 0).locator(".exercise").isVisible()).toBe(true);
  });
});

describe("the header", () => {
  // Each row gives a header button and the opening it must cause. Reload is the odd one: it opens
  // the empty view name, and without options.
  it.each<[string, unknown]>([
    [".user", { view: "my/index.html", options: { sameView: true } }],
    [".course", { view: "pralo-code/course-list.html", options: { sameView: true } }],
    [".reload", { view: "" }],
    [".help", { view: "intro/intro-pralo.html", options: { sameView: true } }],
  ])("%s opens its page", async (selector, opened) => {
    const { page } = await openSample();
    await page.locator(`.header ${selector}`).tap();
    expect(await recordedWhen(page, 2)).toEqual([{ sound: "ui-click" }, opened]);
  });
});

describe("what the cards open", () => {
  // A row holds a title, the selector to tap, the index of the card and the full list of
  // recordings in order. Progress id 9001 belongs to units without a seeded record: the server
  // makes one when the unit is opened. A second click sound is expected where the tap ends in
  // opening the lesson. The lesson screen gets the unit's name with its markup as the title if the
  // unit has no title of its own, while the detail page gets an empty title.
  it.each<[string, string, number, unknown[]]>([
    [
      "the card of a lesson: its detail page as a new view",
      ".unit-name",
      0,
      [{ sound: "ui-click" }, { view: "pralo-code/course-detail.html", parameters: UNIT_1 }],
    ],
    [
      "the card of a carnival: the carnival's detail page",
      ".unit-name",
      1,
      [
        { sound: "ui-click" },
        {
          view: "pralo-code/carnival-detail.html",
          parameters: {
            ...UNIT_1,
            unitId: "2",
            lessonId: 102,
            progressId: 5002,
            courseUnitId: "i1/2",
            title: "",
            name: "2.编程嘉年华",
            ymd: "02月16日",
            hm: "09:00",
            examinationId: "13",
            buttonText: "再次挑战",
            cardIndex: 1,
          },
        },
      ],
    ],
    [
      "the course-ready button of a coming lesson: as its card",
      ".course-ready",
      3,
      [
        { sound: "ui-click" },
        {
          view: "pralo-code/course-detail.html",
          parameters: expect.objectContaining({
            unitId: "6",
            lessonId: 106,
            progressId: 9001,
            name: "4.红绿灯",
            isCardUnlocked: "",
            examinationId: "",
            buttonText: "开始上课",
            cardIndex: 3,
          }),
        },
      ],
    ],
    [
      "the exercise button: the homework page in the same view",
      ".course-exercise",
      0,
      [
        { sound: "ui-click" },
        {
          view: "code-editor/pralo-homework.html",
          parameters: { ...UNIT_1, type: "course-exersice", scrollTop: 0, backIndex: true },
          options: { sameView: true },
        },
      ],
    ],
    [
      "the status icon of an unlocked lesson: the lesson",
      ".status-icon",
      2,
      [
        { sound: "ui-click" },
        { sound: "ui-click" },
        {
          view: "code-editor/pralo-editor.html",
          parameters: {
            classId: 10,
            lessonId: 105,
            progressId: 9001,
            courseUnitId: "i1/5",
            title: "下雨了<br/>雨天 | 上",
          },
          options: { sameView: true },
        },
      ],
    ],
    [
      "the go-to-class button: as the status icon",
      ".go-to-class",
      2,
      [
        { sound: "ui-click" },
        { sound: "ui-click" },
        expect.objectContaining({ view: "code-editor/pralo-editor.html" }),
      ],
    ],
    [
      "the status icon of a locked lesson: its voice prompt only",
      ".status-icon",
      3,
      [
        { sound: "ui-click" },
        { sound: "voice-unlock-in-3d", options: { stoppable: true, stopPreviousSound: true } },
      ],
    ],
    [
      "the card of a web course: its detail page",
      ".unit-name",
      4,
      [
        { sound: "ui-click" },
        {
          view: "pralo-code/course-detail.html",
          parameters: expect.objectContaining({
            courseId: "m0",
            courseName: "创意编程网页版",
            name: "1.画一幅画",
            ymd: "",
            hm: "",
          }),
        },
      ],
    ],
    [
      "the status icon of a web course in a browser: the web editor in a new window, nothing else",
      ".status-icon",
      4,
      [{ sound: "ui-click" }, { window: `${appURL("morvel/")}?c=m0%2F1` }],
    ],
    [
      "the button of a web course that acts as its status icon: the same",
      ".course-ready",
      4,
      [{ sound: "ui-click" }, expect.objectContaining({ view: "pralo-code/course-detail.html" })],
    ],
  ])("%s", async (_, selector, index, expected) => {
    const { page } = await openSample();
    await tap(page, selector, index);
    expect(await recordedWhen(page, expected.length)).toEqual(expected);
  });

  // The second tap on the same card must reuse the record made by the first. Two openings with a
  // single POST in the log show that the page kept the new id.
  it("holds a record for a unit before opening it: one POST, and the new id goes with it", async () => {
    const { page, standIn } = await openSample();
    await tap(page, ".unit-name", 2);
    const [, opened] = await recordedWhen(page, 2);
    // For the detail page's name both the `<br/>` and the bar with its spaces are dropped:
    // "下雨了<br/>雨天 | 上" becomes "下雨了雨天上".
    expect(opened).toMatchObject({ parameters: { progressId: 9001, name: "3.下雨了雨天上" } });
    await tap(page, ".unit-name", 2);
    await recordedWhen(page, 2);
    const posts = await requests(standIn, "POST", "api/v1/ideas");
    expect(posts.map((post) => post.decodedBody)).toEqual([{ studyGroupId: 10, unitId: 105 }]);
  });

  it("opens the unit with an empty progress id when no record can be made", async () => {
    const { page, standIn } = await openSample();
    // Only the POST that makes a record fails, so the home and its cards are already there. The
    // tap must still open the detail page, with an empty string where the id would be.
    await standIn.fault({
      kind: "status",
      status: 500,
      method: "POST",
      base: "staging",
      path: "api/v1/ideas",
    });
    await tap(page, ".unit-name", 2);
    const [, opened] = await recordedWhen(page, 2);
    expect(opened).toMatchObject({ view: "pralo-code/course-detail.html", parameters: { progressId: "" } });
  });

  it("makes the record on a Shift tap of the status icon and opens nothing", async () => {
    // Opened without touch because the test clicks with a mouse while Shift is held down on the
    // keyboard.
    home = await openHome({ classroom: CLASSROOM, sheets: SHEETS, touch: false });
    const { page, standIn } = home;
    await builtCards(page, 5);
    await record(page);
    await focusCard(page, 2);
    await page.keyboard.down("Shift");
    await card(page, 2).locator(".status-icon").click();
    await page.keyboard.up("Shift");
    await expect.poll(async () => (await requests(standIn, "POST", "api/v1/ideas")).length).toBe(1);
    // The record alone does not prove that nothing opens. Running the clock for 600 ms gives a
    // late opening time to show up before the recordings are read.
    await page.clock.runFor(600);
    expect(await recorded(page)).toEqual([{ sound: "ui-click" }]);
  });

  it("opens a locked lesson when its status icon is held for 3 s", async () => {
    const { page, opened } = await openSample();
    await focusCard(page, 3);
    const box = await card(page, 3).locator(".status-icon").boundingBox();
    if (!box) throw new Error("the status icon is not shown");
    // Playwright's `tap` presses and lifts at once, so a long press needs touch events sent over a
    // DevTools session, where press and release are separate steps.
    const touch = new TouchScreen(await opened.context.newCDPSession(page));
    await touch.press({ id: 1, x: box.x + box.width / 2, y: box.y + box.height / 2 });
    // Brackets the 3 s limit: after 2900 ms nothing has been recorded, and the next 200 ms bring
    // the press to 3100 ms. A shorter limit fails the empty check, a longer one leaves the lesson
    // closed.
    await page.clock.runFor(2900);
    expect(await recorded(page)).toEqual([]);
    await page.clock.runFor(200);
    await touch.release();
    const seen = await recordedWhen(page, 3);
    expect(seen).toEqual([
      { sound: "ui-click" },
      { sound: "ui-click" },
      expect.objectContaining({
        view: "code-editor/pralo-editor.html",
        parameters: expect.objectContaining({ lessonId: 106, courseUnitId: "i1/6" }),
      }),
    ]);
  });
});

describe("the lesson's address", () => {
  it.each<[string, string, string]>([
    ["", "", ""],
    ["a demo build", "?mode=demo", "&mode=demo"],
  ])("is the lesson screen's query in its order, every value encoded: %s", async (_, query, tail) => {
    home = await openHome({ classroom: CLASSROOM, sheets: SHEETS, query });
    const { page } = home;
    // This test lets the page really navigate, so `record` is not switched on. Any answer at the
    // lesson's address will do, since only the address is checked; the star at the end of the
    // pattern lets the query through.
    await page.route("**/www/code-editor/pralo-editor.html*", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>lesson</title>" }),
    );
    await builtCards(page, 5);
    await tap(page, ".status-icon", 2);
    await expect.poll(() => new URL(page.url()).pathname).toBe("/www/code-editor/pralo-editor.html");
    // Compared as a string, because the order of the parameters counts as well as their values.
    // The slash in "i1/5" must appear as %2F, and `mode=demo` from the home's own address comes
    // last.
    expect(new URL(page.url()).search).toBe(
      `?classId=10&lessonId=105&progressId=9001&courseUnitId=i1%2F5&title=${encodeURIComponent("下雨了<br/>雨天 | 上")}${tail}`,
    );
  });

  // All three lessons are due, but only the first has its three stars. The second is therefore
  // open and the third is locked by it, so a change in the second card's record must show on two
  // cards.
  it("reads the unit's record again 500 ms after opening its lesson, and renders it and the next card", async () => {
    const classroom: ClassroomSeed = {
      groups: [
        {
          id: 10,
          course: {
            name: "编程启蒙",
            units: [
              { id: 101, code: "i1-1", name: "一", startedAt: { days: -3 } },
              { id: 102, code: "i1-2", name: "二", startedAt: { days: -2 } },
              { id: 103, code: "i1-3", name: "三", startedAt: { days: -1 } },
            ],
          },
        },
      ],
      ideas: [{ id: 5001, studyGroupId: 10, unitId: 101, maxGoalValue: 3 }],
    };
    home = await openHome({ classroom });
    const { page, standIn } = home;
    await builtCards(page, 3);
    await record(page);
    const icons = () => page.locator(".status-icon").evaluateAll((all) => all.map((icon) => icon.className));
    expect(await icons()).toEqual([
      "status-icon ui-icon-unit-star-3-index",
      "status-icon ui-icon-unit-star-0-index",
      "status-icon ui-icon-unit-locked-index",
    ]);
    await tap(page, ".status-icon", 1);
    // The stars are saved to record 9001, which exists only once the tap's POST has gone through,
    // so this wait has to come before the patch.
    await expect.poll(async () => (await requests(standIn, "POST", "api/v1/ideas")).length).toBe(1);
    // the lesson saves its stars meanwhile
    await page.evaluate(() =>
      (window as unknown as Globals).CourseData.patchLessonProgress(9001, { maxGoalValue: 3 }),
    );
    // The tap has already run 50 ms, so at most 450 ms have passed since the opening and no read
    // may be in the log yet. The next 100 ms take it past 500.
    await page.clock.runFor(400);
    expect(await requests(standIn, "GET", "api/v1/ideas/9001")).toEqual([]);
    await page.clock.runFor(100);
    await expect
      .poll(icons)
      .toEqual([
        "status-icon ui-icon-unit-star-3-index",
        "status-icon ui-icon-unit-star-3-index",
        "status-icon ui-icon-unit-star-0-index",
      ]);
    expect(await requests(standIn, "GET", "api/v1/ideas/9001")).toHaveLength(1);
  });
});

describe("carnivals", () => {
  // One unit for each state the tests need: a lesson of 3 stars whose exercise 12 is answered, a
  // carnival finished at 11 with test 15, and a carnival still at 2. The first two must count as
  // finished, or the unit after each would be locked.
  const CARNIVALS: ClassroomSeed = {
    groups: [
      {
        id: 10,
        course: {
          name: "编程启蒙",
          units: [
            { id: 101, code: "i1-1", name: "认识小车", description: "12", startedAt: { days: -9 } },
            { id: 102, code: "i1-2", name: "期中嘉年华", description: "15", startedAt: { days: -8 } },
            { id: 103, code: "i1-3", name: "编程嘉年华", startedAt: { days: -7 } },
          ],
        },
      },
    ],
    ideas: [
      { id: 5001, studyGroupId: 10, unitId: 101, maxGoalValue: 3 },
      { id: 5002, studyGroupId: 10, unitId: 102, maxGoalValue: 11 },
      { id: 5003, studyGroupId: 10, unitId: 103, maxGoalValue: 2 },
    ],
  };

  async function openCarnivals(): Promise<Home> {
    home = await openHome({ classroom: CARNIVALS, sheets: [{ formId: 12, answers: {} }] });
    await builtCards(home.page, 3);
    await record(home.page);
    return home;
  }

  // The button passes its tap on to the lesson, so two click sounds come before the opening, the
  // same as for the status icon.
  it("shows an answered lesson's review, which opens the lesson", async () => {
    const { page } = await openCarnivals();
    expect(await card(page, 0).locator(".exercise .button").textContent()).toBe("课程回顾");
    await tap(page, ".course-review", 0);
    expect(await recordedWhen(page, 3)).toEqual([
      { sound: "ui-click" },
      { sound: "ui-click" },
      expect.objectContaining({
        view: "code-editor/pralo-editor.html",
        parameters: expect.objectContaining({ lessonId: 101 }),
      }),
    ]);
  });

  // The level is one above the goal reached: a goal of 2 opens level 3. `reset` stays empty
  // because the carnival goes on from there and does not start again.
  it("opens a carnival at 2 on level 3 with no reset", async () => {
    const { page, token } = await openCarnivals();
    await tap(page, ".go-to-class", 2);
    expect(await recordedWhen(page, 2)).toEqual([
      { sound: "ui-click" },
      {
        view: "carnivals/pages/home/index.html",
        parameters: {
          level: 3,
          reset: "",
          token,
          classId: 10,
          lessonId: 103,
          progressId: 5003,
          courseUnitId: "i1/3",
          title: "编程嘉年华",
        },
        options: { sameView: true },
      },
    ]);
  });

  // Sheet 12 alone is answered here, so form 15 is still open and the finished carnival offers its
  // unit test. The homework page tells it from a lesson's exercise by the type `course-appraisal`.
  it("opens the unit test of a finished carnival whose test is open", async () => {
    const { page } = await openCarnivals();
    expect(await card(page, 1).locator(".exercise .button").getAttribute("class")).toBe(
      "button course-exercise",
    );
    await tap(page, ".course-exercise", 1);
    const [, opened] = await recordedWhen(page, 2);
    expect(opened).toMatchObject({
      view: "code-editor/pralo-homework.html",
      parameters: { type: "course-appraisal", buttonText: "单元测试", examinationId: "15" },
    });
  });

  it.each<[string, string, unknown[]]>([
    [
      "check: the carnival from level 1, reset",
      ".ui-icon-check",
      [expect.objectContaining({ parameters: expect.objectContaining({ level: 1, reset: "reset" }) })],
    ],
    ["cross: nothing", ".ui-icon-cross", []],
  ])("asks before a carnival at 11 starts again; %s", async (_, button, expected) => {
    // Form 15 must be answered for this button to appear, because an open unit test takes its
    // place. Its id is given as a string here and as a number for 12, so the match has to work for
    // both.
    home = await openHome({
      classroom: CARNIVALS,
      sheets: [
        { formId: 12, answers: {} },
        { formId: "15", answers: {} },
      ],
    });
    const { page } = home;
    await builtCards(page, 3);
    await record(page);
    await tap(page, ".rechallenge", 1);
    const popup = page.locator("ui-popup");
    await expect.poll(() => popup.textContent()).toContain("你已完成本次嘉年华所有挑战，是否重新挑战？");
    await page.locator(`ui-button:has(${button})`).tap();
    // Waits until the popup is gone, then gives the page 50 ms more, so that an opening wrongly
    // caused by the cross would already be recorded. For the check button the list gains exactly
    // one entry, with level 1 and the reset mark.
    await expect.poll(() => popup.count()).toBe(0);
    await page.clock.runFor(50);
    expect(await recorded(page)).toEqual([{ sound: "ui-click" }, ...expected]);
  });
});

describe("the web-only notice in the app", () => {
  it.each<[string, boolean, string, string]>([
    ["copied", false, "复制成功", "ui-img-correct"],
    ["not copied", true, "复制失败", "ui-img-warning"],
  ])("offers the web address to copy: %s", async (_, fails, text, image) => {
    // With a bridge the page behaves as it does inside the app: the tap that opens a new window in
    // a browser brings up a notice with an address to copy.
    await openSample({ bridge: {} });
    const { page } = home as Home;
    await page.evaluate((fails) => {
      (window as unknown as Globals).bridgeStandIn.failCopies = fails;
    }, fails);
    await tap(page, ".status-icon", 4);
    const popup = page.locator("ui-popup");
    await expect.poll(() => popup.textContent()).toContain("本节课仅支持在网页端上课哦");
    await page.locator(".button-copy").tap();
    await expect
      .poll(async () => {
        // The popup's text changes only after the copy has answered, and the page's timers stand
        // still unless the clock is run, so each poll moves it a little.
        await page.clock.runFor(20);
        return popup.textContent();
      })
      .toContain(text);
    expect(await popup.locator(`.${image}`).count()).toBe(1);
    const copied = await page.evaluate(() => (window as unknown as Globals).bridgeStandIn.copied);
    expect(copied).toEqual(fails ? [] : [`${appURL("morvel/")}?c=m0%2F1`]);
    // Sounds are filtered out; what is left must be empty, because in the app neither a view nor a
    // window may open for a web course.
    expect((await recorded(page)).filter((entry) => !("sound" in entry))).toEqual([]);
  });
});

/** One group of `count` lessons due one a day before now, those of `finished` with three stars. */
function classroomOf(count: number, finished: Record<number, string>): ClassroomSeed {
  // The unit at index `at` starts `count - at` days before now, so ids follow the schedule. With a
  // count of 8, unit 101 began 8 days ago and unit 108 one day ago, and none is locked by its
  // date.
  const units: UnitSeed[] = Array.from({ length: count }, (_, at) => ({
    id: 101 + at,
    code: `i1-${at + 1}`,
    name: `第${at + 1}课`,
    startedAt: new Date(NOW - (count - at) * DAY).toISOString(),
  }));
  // `Object.entries` gives the unit ids back as strings, hence `Number(id)`. Whole-number keys
  // come in ascending order, so for units 102 and 104 the records are 5001 and 5002.
  return {
    groups: [{ id: 10, course: { name: "编程启蒙", units } }],
    ideas: Object.entries(finished).map(([id, completedAt], at) => ({
      id: 5001 + at,
      studyGroupId: 10,
      unitId: Number(id),
      maxGoalValue: 3,
      completedAt,
    })),
  };
}

/** completion times that run against the schedule: the later the lesson, the earlier it was done */
function doneBackwards(ids: number[]): Record<number, string> {
  // Takes the id itself as the number of hours: unit 101 was completed 101 hours ago and unit 108
  // 108 hours ago, so the lowest id is the most recent completion. A strip that sorted by schedule
  // instead of completion would therefore be caught.
  return Object.fromEntries(ids.map((id) => [id, new Date(NOW - id * HOUR).toISOString()]));
}

describe("the strip's choice", () => {
  // The strip holds at most five units, finished ones first and the earliest completion leftmost.
  // With 102, 104, 106 and 109 finished out of ten, the two latest are 102 and 104, shown as 104,
  // 102, followed by 101, 103 and 105. If only one unit is unfinished, four finished ones fill the
  // strip; if only one is finished, four unfinished ones do. With none or all finished, it is the
  // first five in schedule order.
  it.each<[string, number, Record<number, string>, number[]]>([
    [
      "8 units, 1 finished: it, then the first 4 unfinished",
      8,
      doneBackwards([105]),
      [105, 101, 102, 103, 104],
    ],
    [
      "8 units, 7 finished: the 4 last completed, then the unfinished one",
      8,
      doneBackwards([101, 102, 103, 104, 105, 106, 108]),
      [104, 103, 102, 101, 107],
    ],
    [
      "10 units, 4 finished: the 2 last completed, then the first 3 unfinished",
      10,
      doneBackwards([102, 104, 106, 109]),
      [104, 102, 101, 103, 105],
    ],
    ["8 units, none finished: the first 5", 8, {}, [101, 102, 103, 104, 105]],
    [
      "8 units, all finished: the first 5",
      8,
      doneBackwards([101, 102, 103, 104, 105, 106, 107, 108]),
      [101, 102, 103, 104, 105],
    ],
    ["3 units: all of them", 3, doneBackwards([102]), [101, 102, 103]],
  ])("%s", async (_, count, finished, strip) => {
    home = await openHome({ classroom: classroomOf(count, finished) });
    await builtCards(home.page, strip.length);
    const list = await home.page.evaluate(() =>
      (window as unknown as Globals).UnitList.instance.list.map((unit) => unit.id),
    );
    expect(list).toEqual(strip);
  });
});

describe("a server that fails", () => {
  it.each<[string, "drop" | "hang"]>([
    ["cannot be reached", "drop"],
    ["never answers", "hang"],
  ])("leaves the home with its cached lists when it %s", async (_, kind) => {
    const { page, standIn } = await openSample();
    // Set only after the sample home has loaded, because that first load fills the cache the
    // reload must fall back on.
    await standIn.fault({ kind, method: "GET", base: "staging", path: "api/v1/study-groups/*", times: 10 });
    await page.reload();
    await expect
      .poll(async () => {
        // A dropped request fails by itself, but one that never answers ends only by a timeout on
        // the page's clock. The hanging case therefore moves the clock a whole second per poll.
        await page.clock.runFor(kind === "hang" ? 1000 : 100);
        return page.locator(".content .unit-card").count();
      })
      .toBe(5);
    const buttons = await page.locator(".exercise .button").allTextContents();
    expect(buttons).toEqual(["课后练习", "再次挑战", "开始上课", "课前准备", "课前准备"]);
    expect(await page.textContent(".user .starts")).toBe("3");
  });

  it("does not show the lists cached for another learner", async () => {
    const { page, standIn } = await openSample();
    await standIn.fault({
      kind: "drop",
      method: "GET",
      base: "staging",
      path: "api/v1/study-groups/*",
      times: 10,
    });
    // Changes only the learner's id in the stored record, so the cached lists are still in storage
    // but belong to someone else. With the server failing, they are all the page could show.
    await page.evaluate(() => {
      const record = JSON.parse(localStorage.getItem("userInfo") ?? "{}");
      localStorage.setItem("userInfo", JSON.stringify({ ...record, uuid: "another-learner" }));
    });
    await page.reload();
    // Counting no cards would mean little while the page is still loading, so the loading sign has
    // to go first. The star total must fall back to 0 as well.
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.locator(".content .loading").count();
      })
      .toBe(0);
    expect(await page.locator(".content .unit-card").count()).toBe(0);
    expect(await page.textContent(".user .starts")).toBe("0");
  });
});

describe("server texts", () => {
  it("shows a unit's name as text, with one line break for its <br>", async () => {
    const classroom: ClassroomSeed = {
      groups: [
        {
          id: 10,
          course: {
            name: "<i>编程</i>",
            units: [
              {
                id: 101,
                code: "i1-1",
                name: '<img src=x onerror="alert(1)"><br>第二行',
                startedAt: { days: -1 },
              },
            ],
          },
        },
      ],
    };
    home = await openHome({ classroom });
    await builtCards(home.page, 1);
    const name = home.page.locator(".unit-name");
    // The serialised markup shows the difference: the image tag comes out with escaped brackets,
    // so it is text and its handler cannot run, while the `<br>` is a real element. Quotes are not
    // escaped inside text.
    expect(await name.evaluate((element) => element.innerHTML)).toBe(
      '1. &lt;img src=x onerror="alert(1)"&gt;<br>第二行',
    );
    // Had the name been inserted as markup, the `<i>` tags would have become an element and would
    // be missing from the text content.
    expect(await home.page.locator(".course-name").textContent()).toBe("<i>编程</i>");
  });
});

/**
 * Describes a unit by what decides its card's looks. Each field left out has a meaning of its own,
 * so the shortest fixture, an empty object, is a lesson without schedule, record or examination.
 */
interface Fixture {
  name?: string;
  /** hours from now */
  startsIn?: number;
  /**
   * The goal reached in the unit's record. Left out, the unit has no record at all, which is not
   * the same as a goal of 0.
   */
  goal?: number;
  /**
   * The id of the examination; an empty or missing one means that the unit has none.
   */
  description?: string;
  answered?: boolean;
}

/** Cards built in the page from unit records, after a first card of `previousGoal` stars when given. */
async function cardsOf(page: Page, fixtures: Fixture[], previousGoal?: number) {
  // The earlier card started 48 hours ago, so its date never locks it and only its stars matter to
  // the card after it. It has to stand first, because a card is judged by the one built before it.
  const units = [
    ...(previousGoal === undefined ? [] : [{ goal: previousGoal, startsIn: -48 }]),
    ...fixtures,
  ].map((fixture, index) => ({
    id: 301 + index,
    code: `i1-${index + 1}`,
    name: fixture.name ?? "新课",
    description: fixture.description ?? "",
    sequence: index,
    courseId: 10,
    courseName: "编程启蒙",
    index,
    isCorrectAnster: fixture.answered === true,
    idea: fixture.goal === undefined ? {} : { id: 7001 + index, maxGoalValue: fixture.goal },
    startsIn: fixture.startsIn,
  }));
  // The function runs inside the page and sees nothing of this module, so the units, the number of
  // cards to skip and the length of an hour are handed over as arguments.
  return page.evaluate(
    ({ units, skip, hour }) => {
      const scope = window as unknown as Globals;
      const box = document.createElement("div");
      box.className = "test-cards";
      // the last card, the one under test, leftmost on the screen
      box.style.cssText =
        "position: fixed; left: 0; top: 0; display: flex; flex-direction: row-reverse; z-index: 10";
      document.body.append(box);
      const owner = { cardInstances: [] as unknown[] };
      // a second after the whole hours, counted from the page's own clock
      const scheduled = units.map(({ startsIn, ...unit }) =>
        startsIn === undefined
          ? unit
          : { ...unit, startedAt: new Date(Date.now() + startsIn * hour + 1000).toISOString() },
      );
      const cards = scheduled.map((unit) => new scope.UnitCard(owner, box, unit) as Record<string, unknown>);
      // Keeps the card objects on the window, because a later `evaluate` can call their methods
      // only if it can find them there. Each call of `cardsOf` replaces the list.
      Object.assign(window, { testCards: cards });
      // Leaves out the earlier card, which is there only for its effect. `buttonText` is read
      // apart from the label, since they can differ: a locked lesson shows "课前准备" while its
      // `buttonText` is "开始上课".
      return cards.slice(skip).map((card) => {
        const element = card.element as HTMLElement;
        const button = element.querySelector(".exercise .button") as HTMLElement;
        return [
          card.unitCardStatus,
          (card.statusIcon as HTMLElement).className.replace("status-icon ", ""),
          button.className.replace("button ", ""),
          button.textContent,
          card.buttonText,
        ];
      });
    },
    { units, skip: previousGoal === undefined ? 0 : 1, hour: HOUR },
  );
}

const LOCKED = "ui-icon-unit-locked-index";

describe("a card's status and looks", () => {
  // The rows fix an order of precedence. A missing schedule or a future start locks a card first,
  // then an earlier card below 3 stars does, even if this one has 3 itself; only then do its own
  // stars count. The name makes a unit a carnival, as the codes are all of one kind. A carnival's
  // status stops at 3 until it reaches 11, so a goal of 5 gives `3-star-carnival`, and its icon
  // stays at star 0 all that time.
  it.each<[string, Fixture, number | undefined, unknown[]]>([
    ["no schedule", {}, undefined, ["locked unavailable", LOCKED, "course-ready", "课前准备", "开始上课"]],
    [
      "a carnival without a schedule",
      { name: "编程嘉年华" },
      undefined,
      ["locked unavailable", LOCKED, "course-ready", "精彩预告", "开始挑战"],
    ],
    [
      "not yet due",
      { startsIn: 2 },
      undefined,
      ["locked countdown", LOCKED, "course-ready", "课前准备", "开始上课"],
    ],
    [
      "not yet due, after an unfinished card: the countdown wins",
      { startsIn: 2 },
      2,
      ["locked countdown", LOCKED, "course-ready", "课前准备", "开始上课"],
    ],
    [
      "due after a card of 2 stars",
      { startsIn: -1, goal: 3 },
      2,
      ["locked previous unit unfinished", LOCKED, "course-ready", "课前准备", "开始上课"],
    ],
    [
      "due after a card without a record",
      { startsIn: -1 },
      undefined,
      ["unlocked 0-star", "ui-icon-unit-star-0-index", "go-to-class", "开始上课", "开始上课"],
    ],
    [
      "the first card, which nothing before it locks",
      { startsIn: -1, goal: 1 },
      undefined,
      ["unlocked 1-star", "ui-icon-unit-star-1-index", "go-to-class", "开始上课", "开始上课"],
    ],
    [
      "2 stars after a finished card",
      { startsIn: -1, goal: 2 },
      3,
      ["unlocked 2-star", "ui-icon-unit-star-2-index", "go-to-class", "开始上课", "开始上课"],
    ],
    [
      "3 stars, examination open",
      { startsIn: -1, goal: 3, description: "14" },
      undefined,
      ["unlocked 3-star", "ui-icon-unit-star-3-index", "course-exercise", "课后练习", "课后练习"],
    ],
    [
      "3 stars, examination answered",
      { startsIn: -1, goal: 3, description: "12", answered: true },
      undefined,
      ["unlocked 3-star", "ui-icon-unit-star-3-index", "course-review", "课程回顾", "课程回顾"],
    ],
    [
      "3 stars, no examination",
      { startsIn: -1, goal: 3 },
      undefined,
      ["unlocked 3-star", "ui-icon-unit-star-3-index", "course-review", "课程回顾", "课程回顾"],
    ],
    ...[0, 2, 5].map((goal): [string, Fixture, number | undefined, unknown[]] => [
      `a carnival at ${goal}`,
      { name: "编程嘉年华", startsIn: -1, goal },
      undefined,
      [
        `unlocked ${Math.min(goal, 3)}-star-carnival`,
        "ui-icon-carnival-star-0-index",
        "go-to-class",
        "开始挑战",
        "开始挑战",
      ],
    ]),
    [
      "a carnival at 11, unit test open",
      { name: "编程嘉年华", startsIn: -1, goal: 11, description: "15" },
      undefined,
      [
        "unlocked 11-star-carnival",
        "ui-icon-carnival-star-11-index",
        "course-exercise",
        "单元测试",
        "单元测试",
      ],
    ],
    [
      "a carnival at 11, unit test answered",
      { name: "编程嘉年华", startsIn: -1, goal: 11, description: "15", answered: true },
      undefined,
      [
        "unlocked 11-star-carnival",
        "ui-icon-carnival-star-11-index",
        "go-to-class rechallenge",
        "再次挑战",
        "再次挑战",
      ],
    ],
  ])("%s", async (_, fixture, previousGoal, expected) => {
    // An empty classroom gives a ready page with its classes loaded and no cards of its own, so
    // the only card before the one under test is the one `cardsOf` adds.
    home = await openHome({ classroom: { groups: [] } });
    await builtCards(home.page, 0);
    expect(await cardsOf(home.page, [fixture], previousGoal)).toEqual([expected]);
  });
});

describe("voice prompts", () => {
  const PROMPT = { stoppable: true, stopPreviousSound: true };

  // The days are rounded and capped at 7: 30 hours are 1.25 days and give 1, 84 hours are 3.5 and
  // give 4, and 10 days give 7. Below 13 hours the prompt is "soon"; rounding alone would not do
  // that, since 12 h 59 min is 0.54 of a day. The second that `cardsOf` adds keeps the 13 h case
  // on its side of the limit.
  it.each<[string, Fixture, number | undefined, string]>([
    ["30 h ahead", { startsIn: 30 }, undefined, "voice-unlock-in-1d"],
    ["12 h 59 min ahead", { startsIn: 12 + 59 / 60 }, undefined, "voice-unlock-soon"],
    ["13 h ahead", { startsIn: 13 }, undefined, "voice-unlock-in-1d"],
    ["3.5 days ahead", { startsIn: 84 }, undefined, "voice-unlock-in-4d"],
    ["10 days ahead", { startsIn: 240 }, undefined, "voice-unlock-in-7d"],
    ["no schedule", {}, undefined, "voice-locked-by-schedule"],
    ["the previous card unfinished", { startsIn: -1 }, 2, "voice-locked-by-prev-unit"],
  ])("a tap on a locked card's status icon says why: %s", async (_, fixture, previousGoal, prompt) => {
    home = await openHome({ classroom: { groups: [] } });
    const { page } = home;
    await builtCards(page, 0);
    await cardsOf(page, [fixture], previousGoal);
    await record(page);
    // The card under test is built last, so `last()` finds it with or without an earlier card. The
    // `tap` helper does not fit here, as it looks for cards in the home's own strip.
    await page.locator(".test-cards .status-icon").last().tap();
    expect(await recordedWhen(page, 2)).toEqual([{ sound: "ui-click" }, { sound: prompt, options: PROMPT }]);
  });

  it("says the stars of an unlocked card when asked", async () => {
    home = await openHome({ classroom: { groups: [] } });
    const { page } = home;
    await builtCards(page, 0);
    await record(page);
    // Calls the method directly, because a tap on an unlocked icon would open the lesson instead.
    // The card asked is at index 1, behind an earlier card of 3 stars that keeps it unlocked.
    // Without a tap there is no click sound in the recordings.
    for (const goal of [0, 1, 2]) {
      await cardsOf(page, [{ startsIn: -1, goal }], 3);
      await page.evaluate(() =>
        (window as unknown as { testCards: { sayCardStatus(): void }[] }).testCards[1]?.sayCardStatus(),
      );
    }
    expect(await recorded(page)).toEqual(
      [0, 1, 2].map((stars) => ({ sound: `voice-unlocked-${stars}-star`, options: PROMPT })),
    );
  });
});

describe("the strip's geometry", () => {
  // The middle of card 1 lies one and a half pitches from the strip's left edge, and that point
  // belongs in the middle of the window. At 800 × 500 the pitch is 500 × 1.26 = 630, so the strip
  // stands at 400 − 945 = −545. The two windows use different factors for the pitch.
  it.each<[number, number, number]>([
    [1024, 768, 512 - 768 * 0.9565 * 1.5],
    [800, 500, 400 - 500 * 1.26 * 1.5],
  ])(
    "centres card 1 at %i × %i, where the card and its margins are one pitch",
    async (width, height, left) => {
      home = await openHome({ classroom: CLASSROOM, sheets: SHEETS, viewport: { width, height } });
      const { page } = home;
      await builtCards(page, 5);
      await focusCard(page, 1);
      // Reads the inline position, which is where the strip is meant to stand, and compares it to
      // three decimals. The card's box is then measured on the screen and may be off by less than
      // half a pixel.
      const strip = await page.locator(".content").evaluate((element) => parseFloat(element.style.left));
      expect(strip).toBeCloseTo(left, 3);
      const box = await card(page, 1).boundingBox();
      if (!box) throw new Error("card 1 is not shown");
      expect(box.x + box.width / 2).toBeCloseTo(width / 2, 0);
    },
  );

  /** Drags the strip by touch from the middle of the window, lets it glide and snap, and gives the card in focus. */
  async function dragBy(page: Page, touch: TouchScreen, dx: number, thrown = true): Promise<number> {
    // on the card's names, which pass their touches on to the page
    const y = 170;
    // Ten moves with 16 ms of page time between them make a drag of 160 ms, so the page sees a
    // moving finger and can work out its speed. A single jump to the end would give it only one
    // step to measure.
    await touch.press({ id: 1, x: 512, y });
    for (let step = 1; step <= 10; step++) {
      await touch.move({ id: 1, x: 512 + (dx * step) / 10, y });
      await page.clock.runFor(16);
    }
    // a finger that stops before it lifts throws nothing
    if (!thrown) await page.clock.runFor(300);
    await touch.release();
    await page.clock.runFor(2000);
    // the snap's slide runs on the browser's own time
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The inline `left` is the goal of the slide and the computed one is where the strip is
          // now. When they are less than half a pixel apart, the slide is over.
          const strip = document.querySelector(".content") as HTMLElement;
          return Math.abs(parseFloat(getComputedStyle(strip).left) - parseFloat(strip.style.left));
        }),
      )
      .toBeLessThan(0.5);
    // Only the card in focus has its exercise area unhidden, so its index is the focus. If none
    // were shown, the result would be -1.
    return page.evaluate(() =>
      [...document.querySelectorAll(".content .exercise")].findIndex((area) => !(area as HTMLElement).hidden),
    );
  }

  it("snaps to the first or the last card when dragged far past either end, and to the card it centres", async () => {
    const { page, opened } = await openSample();
    const touch = new TouchScreen(await opened.context.newCDPSession(page));
    // The order counts, as each drag starts where the last one ended. The first two go far beyond
    // the ends and must stop at cards 0 and 4. The third pulls the strip 700 px to the right and
    // rests before lifting, so no glide is added and it lands one card back, on card 3.
    expect(await dragBy(page, touch, 4000)).toBe(0);
    expect(await dragBy(page, touch, -8000)).toBe(4);
    expect(await dragBy(page, touch, 700, false)).toBe(3);
    await page.clock.runFor(1000);
    const box = await card(page, 3).boundingBox();
    if (!box) throw new Error("card 3 is not shown");
    expect(box.x + box.width / 2).toBeCloseTo(512, 0);
    expect(await page.evaluate(() => document.body.style.backgroundPositionX)).toBe("-300px");
  });
});

describe("the intro", () => {
  it("opens at the first start only", async () => {
    // Takes away the mark that the intro has been watched, as at a first start. The intro's route
    // must be in place before the page loads, because the home goes there without any tap.
    home = await openHome({
      classroom: CLASSROOM,
      preferences: { watchedIntro: undefined },
      beforeStart: async ({ page }) => {
        await page.route("**/www/intro/intro-pralo.html*", (route) =>
          route.fulfill({ contentType: "text/html", body: "<title>intro</title>" }),
        );
      },
    });
    const { page } = home;
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return new URL(page.url()).pathname;
      })
      .toBe("/www/intro/intro-pralo.html");
    await page.evaluate(() => {
      // A blank page stands in for the intro, so nothing there would set the mark. The test writes
      // it itself and keeps the other preferences.
      const preferences = JSON.parse(localStorage.getItem("preferences") ?? "{}");
      localStorage.setItem("preferences", JSON.stringify({ ...preferences, watchedIntro: Date.now() }));
    });
    // The second start has the mark, so waiting for all five cards and then checking the address
    // shows that the home stayed.
    await page.goto(appURL("www/pralo-code/index.html"));
    await builtCards(page, 5);
    expect(new URL(page.url()).pathname).toBe("/www/pralo-code/index.html");
  });
});

describe("the home's sounds", () => {
  it("loads every voice prompt once the page is ready, and Chromium decodes each one and the re-challenge call", async () => {
    home = await openHome({ classroom: { groups: [] } });
    const { page } = home;
    // the page's clock stands still until the test moves it, so no prompt is asked for before this
    const asked: string[] = [];
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      // Cuts off the common folder but keeps `pralo/`, so each entry can be put straight behind
      // `../sound/` when it is fetched below.
      if (path.startsWith("/www/sound/pralo/")) asked.push(path.slice("/www/sound/".length));
    });
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return asked.length;
      })
      .toBe(13);
    // The fetches inside the page trigger the request listener again and add to `asked`. That does
    // no harm here, since the list was copied into the argument before the call.
    const decoded = await page.evaluate(
      async (files) => {
        // An offline context decodes without a sound device or a user's gesture. One frame is
        // enough, because nothing is rendered.
        const context = new OfflineAudioContext(1, 1, 22050);
        return Promise.all(
          files.map(async (file) => {
            const bytes = await (await fetch(`../sound/${file}`)).arrayBuffer();
            // A file that cannot be decoded counts as having no length, so it turns up as `false`
            // beside its name instead of failing the whole batch without saying which one it was.
            const buffer = await context.decodeAudioData(bytes).catch(() => undefined);
            return [file, (buffer?.duration ?? 0) > 0.3];
          }),
        );
      },
      [...asked, "rechallenge.wav"],
    );
    // Sorted because the prompts may be asked for in any order. The 13 prompts are 2 for locked
    // cards, 7 for the days, 1 for soon and 3 for the stars; the re-challenge call is added to
    // them.
    expect(decoded.sort()).toEqual(
      [
        "pralo/locked-by-prev-unit.m4a",
        "pralo/locked-by-schedule.m4a",
        ...[1, 2, 3, 4, 5, 6, 7].map((days) => `pralo/unlock-in-${days}d.aac`),
        "pralo/unlock-soon.aac",
        "pralo/unlocked-0-star.aac",
        "pralo/unlocked-1-star.aac",
        "pralo/unlocked-2-star.aac",
        "rechallenge.wav",
      ].map((file) => [file, true]),
    );
  });
});

describe("the edition's list pages", () => {
  it("lists the learner's courses from the home's cache as text, and goes back", async () => {
    // The home has to be opened first, as its load fills the cache that the course list reads. The
    // names keep their line break and bar here, unlike in the parameters passed to the detail
    // page.
    const { page } = await openSample();
    await page.goto(appURL("www/pralo-code/course-list.html"));
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.locator(".course-names li").allTextContents();
      })
      .toEqual(["编程启蒙\n一年级", "创意编程 | 网页版"]);
    await page.evaluate(() => {
      const scope = window as unknown as { ViewManager: { back(): void }; wentBack?: boolean };
      // Replaced with a flag so that the page stays in place after the tap and can still be asked
      // whether it tried to go back.
      scope.ViewManager.back = () => {
        scope.wentBack = true;
      };
    });
    await page.locator(".back").tap();
    expect(await page.evaluate(() => (window as unknown as { wentBack?: boolean }).wentBack)).toBe(true);
  });

  it("starts the unit list with its own UnitList, an empty content area and the back button", async () => {
    home = await openHome({ classroom: { groups: [] } });
    const { page } = home;
    await page.goto(appURL("www/pralo-code/unit-list.html"));
    await expect
      .poll(() =>
        page.evaluate(
          () => "UnitList" in window && "instance" in (window as unknown as { UnitList: object }).UnitList,
        ),
      )
      .toBe(true);
    expect(await page.locator(".list-content").innerHTML()).toBe("");
    expect(await page.locator(".list-header .back").count()).toBe(1);
    // The home defines `UnitCard` along with its `UnitList`. Its absence here shows that the list
    // found above is this page's own and not the home's.
    expect(await page.evaluate(() => "UnitCard" in window)).toBe(false);
  });
});
