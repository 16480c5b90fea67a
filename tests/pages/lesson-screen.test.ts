import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { LessonRecord } from "../../dev/stand-ins/account-server/classroom";
import type { FaultRequest } from "../../dev/stand-ins/account-server/control-protocol";
import { lessonEditorOptions } from "../../www/code-editor/js/lesson-editor-options";
import { accountStandIn } from "./harness/account-stand-in";
import type { BridgeOptions } from "./harness/bridge";
import { appURL, type OpenedPage, openPage } from "./harness/browser";
import { TouchScreen } from "./touchlib-input";

const PAGE = "www/code-editor/pralo-editor.html";
const BLANK = "www/test-pages/lesson-libraries.html";
const LESSON_FOLDER = "/content/pralo-code-app/courses/i1/3/";
const CHALLENGE_FOLDER = "/content/pralo-code-app/carnivals/data/i1/2/";

/**
 * The unit ids tie the queries below to this group: `lessonId` "103" is the unit with code "i1-3",
 * whose course folder is written "i1/3".
 */
const GROUP = {
  id: 10,
  course: {
    name: "编程启蒙",
    units: [
      { id: 102, code: "i1-2", name: "编程嘉年华" },
      { id: 103, code: "i1-3", name: "下雨了" },
    ],
  },
};
/**
 * These are query parameters, so the ids are strings here; the create request is expected to carry
 * them as the numbers 10 and 103.
 */
const LESSON = { classId: "10", lessonId: "103", courseUnitId: "i1/3", title: "下雨了" };
/**
 * `courseType` sends the screen to the carnival folder for its document and to the carnival home
 * page on leaving. The token is expected back unchanged among the parameters of that page.
 */
const CHALLENGE = {
  classId: "10",
  lessonId: "102",
  courseUnitId: "i1/2",
  title: "编程嘉年华",
  courseType: "codeChallenge",
  token: "carnival-token",
};

interface Start {
  ideas?: LessonRecord[];
  faults?: FaultRequest[];
  bridge?: BridgeOptions;
  /**
   * Asks the harness for a page clock that the test can move forward itself, which the maximising
   * test needs to stop 1 ms short of a timer.
   */
  clock?: boolean;
  /** the course document the content server answers with, in place of the unit's own */
  document?: object | { status: number };
}

interface Screen {
  opened: OpenedPage;
  page: Page;
  standIn: ReturnType<typeof accountStandIn>;
  uuid: string;
  touch: TouchScreen;
}

/**
 * Typed by hand for the casts inside `page.evaluate`; nothing checks it at run time. `PraloEditor`
 * and its `instance` are declared as present, yet both can be absent while the page starts, so
 * `running` reads them with `?.`.
 */
type ScreenWindow = Window & {
  PraloEditor: {
    instance: { progressId: string; codeViewer?: { options: object }; quitCourse(): Promise<void> };
    codeViewer?: object;
    maximize(view: string): void;
    restore(): void;
    toggleMaximization(view: string, playSound?: boolean): void;
    currentMaximizedView?: string;
    saveUserInfo(): Promise<void>;
  };
  Pandora: { editor: unknown };
  screenLog: unknown[];
};

/**
 * Held outside the tests so that the browser is closed even when an assertion throws halfway
 * through one.
 */
let screen: Screen | undefined;
afterEach(async () => {
  await screen?.opened.close();
  screen = undefined;
});

/** The lesson screen opened with the query, the learner of the sample group signed in. */
async function openScreen(query: Record<string, string>, start: Start = {}): Promise<Screen> {
  // Starts on another page of the app, because the sign-in has to be in `localStorage` before the
  // lesson page's scripts run.
  const opened = await openPage(BLANK, { touch: true, bridge: start.bridge, clock: start.clock });
  const { page, context } = opened;
  const standIn = accountStandIn(opened);
  const [seeded] = await standIn.seed({
    users: [{ email: "kid@example.com", phone: "13800000077" }],
    base: "staging",
    classroom: { groups: [GROUP], ideas: start.ideas },
  });
  const token = seeded?.tokens.staging?.[0] as string;
  const uuid = seeded?.user.uuid as string;
  // With a bridge the record is stored under `native-store:userInfo`, without one under plain
  // `userInfo`. The same token goes in as both `token` and `access_token`, the two fields the
  // `saveUserInfo` test expects to be stripped.
  const prefix = start.bridge ? "native-store:" : "";
  await page.evaluate(
    ([key, user]) => localStorage.setItem(key as string, user as string),
    [`${prefix}userInfo`, JSON.stringify({ ...seeded?.user, token, access_token: token })],
  );
  // Faults are set after seeding and before the lesson page is opened, so they are in place for
  // that page's first calls.
  for (const fault of start.faults ?? []) await standIn.fault(fault);
  const { document } = start;
  if (document) {
    // The route has to exist before `goto`, since the screen asks for the document while it
    // starts. A `document` with a `status` key is answered as that bare status with an empty body,
    // so a course document given here must not have a top-level field of that name.
    await context.route(
      (url) => url.pathname.endsWith("/course.json"),
      (route) =>
        "status" in document
          ? route.fulfill({ status: document.status as number, body: "" })
          : route.fulfill({ status: 200, body: JSON.stringify(document), contentType: "application/json" }),
    );
  }
  await page.goto(appURL(`${PAGE}?${new URLSearchParams(query)}`));
  screen = { opened, page, standIn, uuid, touch: new TouchScreen(await context.newCDPSession(page)) };
  return screen;
}

/**
 * Waits just for the controller instance, not for a course or an editor, so it also suits a lesson
 * whose document never arrives.
 */
async function running(page: Page, clock = false): Promise<void> {
  await expect
    .poll(async () => {
      // Moves the page's clock 100 ms on each try, so that timers the start depends on come due.
      if (clock) await page.clock.runFor(100);
      return page.evaluate(() => (window as unknown as ScreenWindow).PraloEditor?.instance !== undefined);
    })
    .toBe(true);
}

/** Once the editor has opened the lesson's program and the player shows its first step. */
async function editorReady(page: Page): Promise<void> {
  // An empty step number means that no step is shown yet. The second poll gets undefined while
  // `EDITOR` does not exist and tries again; once it exists, the call waits for `ready` and yields
  // true.
  await expect.poll(() => page.locator("#course-player .tab-bar .left p").textContent()).not.toBe("");
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { EDITOR?: { ready: Promise<void> } }).EDITOR?.ready.then(() => true),
      ),
    )
    .toBe(true);
}

/**
 * From now on the page logs the sounds, the program's stops, the disconnection and the way out in
 * `screenLog`, and each save of the program is held `holdMs` first.
 */
function recordLeaving(page: Page, holdMs = 0): Promise<void> {
  return page.evaluate((holdMs) => {
    type Scope = ScreenWindow & {
      Sound: { playSoundByName(name: string, ...rest: unknown[]): unknown };
      CodeEditor: { prototype: { toggleProjectRunningStatus(state?: boolean): void } };
      ZModule: { disconnectAllDevices(): Promise<void> };
      ViewManager: { loadView: unknown; back: unknown };
      EDITOR: { save(): Promise<void> };
    };
    const scope = window as unknown as Scope;
    const log: unknown[] = [];
    scope.screenLog = log;
    // Bound to its owner, because the original is called from the wrapper as a plain function and
    // would otherwise lose its `this`.
    const sound = scope.Sound.playSoundByName.bind(scope.Sound);
    scope.Sound.playSoundByName = (name, ...rest) => {
      log.push(`sound ${name}`);
      return sound(name, ...rest);
    };
    const toggle = scope.CodeEditor.prototype.toggleProjectRunningStatus;
    // Patched on the prototype, so an editor that was already built goes through it too. A call
    // without an argument or with true is passed on unlogged; just an explicit false counts as a
    // stop.
    scope.CodeEditor.prototype.toggleProjectRunningStatus = function (state) {
      if (state === false) log.push("stop");
      toggle.call(this, state);
    };
    const disconnect = scope.ZModule.disconnectAllDevices.bind(scope.ZModule);
    // Two entries, before and after the wait, show whether the screen leaves before the devices
    // are really disconnected.
    scope.ZModule.disconnectAllDevices = async () => {
      log.push("disconnect");
      await disconnect();
      log.push("disconnected");
    };
    // This and `back` are replaced without calling the originals: a real change of view could
    // unload the page and take `screenLog` with it.
    scope.ViewManager.loadView = (view: string, parameters: unknown, options: unknown) =>
      log.push({ view, parameters, options });
    scope.ViewManager.back = (leaving: unknown) => log.push(`back ${leaving}`);
    const editor = scope.EDITOR;
    // Without an editor there is no save to wrap, which lets the test with a missing course
    // document use this function as well.
    if (!editor) return;
    const save = editor.save.bind(editor);
    // "saved" is logged after the real save resolves, so a save that rejects leaves "save" as the
    // last of the pair. The hold comes before the real save and keeps it pending long enough for a
    // second tap to fall inside it.
    editor.save = async () => {
      log.push("save");
      await new Promise((resolve) => setTimeout(resolve, holdMs));
      await save();
      log.push("saved");
    };
  }, holdMs);
}

/**
 * Gives undefined until `recordLeaving` has run in the page.
 */
const screenLog = (page: Page) => page.evaluate(() => (window as unknown as ScreenWindow).screenLog);

/** The large player covers the back button: the learner makes it small first. */
async function tapBack(current: Screen): Promise<void> {
  await current.page.evaluate(() =>
    (
      window as unknown as { CourseViewer: { instance: { scaleMediumScreen(): void } } }
    ).CourseViewer.instance.scaleMediumScreen(),
  );
  // The player may still cover the button after the call above. The poll asks which element lies
  // on top at the button's centre and goes on once that is the button or something inside it, as a
  // touch sent earlier would hit the player.
  await expect
    .poll(() =>
      current.page.evaluate(() => {
        const back = document.getElementById("button-editor-back");
        const box = back?.getBoundingClientRect();
        const top = box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top instanceof Node && back?.contains(top) === true;
      }),
    )
    .toBe(true);
  await tapOn(current, "#button-editor-back");
}

/**
 * Measures once and taps the centre of the first match, without waiting for movement to end;
 * callers make sure that the element is in place.
 */
async function tapOn(current: Screen, selector: string): Promise<void> {
  const box = await current.page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await current.touch.press({ id: 1, x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await current.touch.release();
}

/**
 * Keeps the calls in logged order, so the tests compare sequence as well as content. Bodies are
 * kept for POST alone, which leaves reads as a plain method and path.
 */
const courseRequests = async (current: Screen) =>
  (await current.standIn.log())
    // the progress saves of the steps aside
    .filter(({ method }) => method !== "PATCH")
    .filter(({ path }) => path.startsWith("api/v1/ideas") || path.startsWith("api/v1/study-groups"))
    .map(({ method, path, decodedBody }) =>
      method === "POST" ? { method, path, decodedBody } : { method, path },
    );

describe("opening", () => {
  it("with an empty progressId creates the record once, then reads the new record", async () => {
    const current = await openScreen({ ...LESSON, progressId: "" });
    await running(current.page);
    await editorReady(current.page);
    const id = await current.page.evaluate(
      () => (window as unknown as ScreenWindow).PraloEditor.instance.progressId,
    );
    expect(id).toMatch(/^\d+$/);
    // The exact list also proves that no second create was sent and that the study group was not
    // asked when creation worked.
    expect(await courseRequests(current)).toEqual([
      { method: "POST", path: "api/v1/ideas", decodedBody: { studyGroupId: 10, unitId: 103 } },
      { method: "GET", path: `api/v1/ideas/${id}` },
    ]);
  });

  // The seeded record 7001 belongs to group 10 and unit 103. With the create answered by 500, the
  // screen has to find it through the group and then read it by its id.
  it("takes the study group's record when creating one fails", async () => {
    const current = await openScreen(
      { ...LESSON, progressId: "" },
      {
        ideas: [{ id: 7001, studyGroupId: 10, unitId: 103, currentStep: 0, maxStep: 0, goals: [] }],
        faults: [{ kind: "status", status: 500, method: "POST", base: "staging", path: "api/v1/ideas" }],
      },
    );
    await editorReady(current.page);
    expect(await courseRequests(current)).toEqual([
      { method: "POST", path: "api/v1/ideas", decodedBody: { studyGroupId: 10, unitId: 103 } },
      { method: "GET", path: "api/v1/study-groups/mine/10" },
      { method: "GET", path: "api/v1/ideas/7001" },
    ]);
  });

  it.each([
    { name: "a lesson", query: LESSON, folder: LESSON_FOLDER, steps: 5 },
    { name: "a code challenge", query: CHALLENGE, folder: CHALLENGE_FOLDER, steps: 2 },
  ])("asks for the course document of $name in its folder", async ({ query, folder, steps }) => {
    const current = await openScreen({ ...query, progressId: "" });
    await editorReady(current.page);
    await expect.poll(() => current.page.locator(".step").count()).toBe(steps);
    const documents = (
      await current.page.evaluate(() =>
        performance.getEntriesByType("resource").map(({ name }) => new URL(name).pathname),
      )
    ).filter((path) => path.endsWith("/course.json"));
    expect(documents).toEqual([`${folder}course.json`]);
  });

  it("marks the player on a notched iPhone", async () => {
    const current = await openScreen(
      { ...LESSON, progressId: "" },
      { bridge: { platform: "iOS", model: "iPhone10,3" } },
    );
    await running(current.page);
    await expect
      .poll(() =>
        current.page.evaluate(() => document.getElementById("course-player")?.classList.contains("iphone-x")),
      )
      .toBe(true);
  });
});

describe("the line editor", () => {
  // The identity check has to run inside the page, because objects are copied on their way to the
  // test and would no longer be the same.
  const options = (page: Page) =>
    page.evaluate(() => {
      const scope = window as unknown as ScreenWindow;
      return {
        options: scope.PraloEditor.instance.codeViewer?.options,
        isAppEditor: scope.Pandora.editor === scope.PraloEditor.codeViewer,
        backButtons: document.querySelectorAll("#code-view #button-editor-back").length,
      };
    });

  it("is built with the lesson's options, the program path and project id, as the app's editor", async () => {
    const current = await openScreen({ ...LESSON, progressId: "" });
    await editorReady(current.page);
    // The expected options come from the app's own function, so this checks that the screen hands
    // them on unchanged, not what their values should be.
    expect(await options(current.page)).toEqual({
      options: lessonEditorOptions(LESSON, undefined),
      isAppEditor: true,
      backButtons: 0,
    });
  });

  it("takes the document's editorOptions over just those options", async () => {
    const current = await openScreen(
      { ...LESSON, progressId: "" },
      {
        document: {
          editorOptions: { runInitially: true, moduleConfig: { X: {} } },
          steps: [{ video: "step-1.mp4" }],
        },
      },
    );
    await editorReady(current.page);
    // The first two values come from the document and win; the last two are not in it and must
    // survive the merge.
    expect((await options(current.page)).options).toMatchObject({
      runInitially: true,
      moduleConfig: { X: {} },
      praloStyle: true,
      dataURL: "ideas/course-i1/3",
    });
  });
});

describe("leaving", () => {
  // `sent` is the level a challenge reports to the carnival page. Going back passes the query's
  // level as a number, "3" as 3, or an empty string when there was none. `quitCourse` reports one
  // more, "3" as 4, and a missing level as 1. A lesson sends nothing.
  it.each([
    { way: "back", kind: "lesson", level: undefined, sent: undefined },
    { way: "back", kind: "lesson", level: "3", sent: undefined },
    { way: "quitCourse", kind: "lesson", level: undefined, sent: undefined },
    { way: "quitCourse", kind: "lesson", level: "3", sent: undefined },
    { way: "back", kind: "challenge", level: undefined, sent: "" },
    { way: "back", kind: "challenge", level: "3", sent: 3 },
    { way: "quitCourse", kind: "challenge", level: undefined, sent: 1 },
    { way: "quitCourse", kind: "challenge", level: "3", sent: 4 },
  ])("by $way from a $kind with level $level saves, stops, disconnects, then goes", async (leave) => {
    const query = leave.kind === "lesson" ? LESSON : { ...CHALLENGE, reset: "reset" };
    // The level is left out altogether when undefined, because `URLSearchParams` would otherwise
    // write it as the text "undefined".
    const current = await openScreen({
      ...query,
      progressId: "",
      ...(leave.level === undefined ? {} : { level: leave.level }),
    });
    const { page } = current;
    await editorReady(page);
    // Holding the save for a second leaves time for the second tap on the back button below. The
    // expected log has one sound and one save, so that tap must have no effect.
    await recordLeaving(page, 1000);
    if (leave.way === "back") {
      await tapBack(current);
      await tapOn(current, "#button-editor-back");
    } else {
      // `void` drops the promise, so the call returns at once and the poll below follows the
      // progress.
      await page.evaluate(() => void (window as unknown as ScreenWindow).PraloEditor.instance.quitCourse());
    }
    // Seven entries for the button and six for `quitCourse`, which plays no sound.
    await expect.poll(async () => (await screenLog(page)).length).toBe(leave.way === "back" ? 7 : 6);
    const log = await screenLog(page);
    const progressId = await page.evaluate(
      () => (window as unknown as ScreenWindow).PraloEditor.instance.progressId,
    );
    // A lesson goes back through the view history, while a challenge loads the carnival page with
    // its query handed on. The pattern accepts any number of leading "../".
    const way =
      leave.kind === "lesson"
        ? "back true"
        : {
            view: expect.stringMatching(/^(\.\.\/)*carnivals\/pages\/home\/index\.html$/),
            parameters: {
              level: leave.sent,
              reset: "reset",
              token: "carnival-token",
              classId: "10",
              lessonId: "102",
              progressId,
              courseUnitId: "i1/2",
              title: "编程嘉年华",
            },
            options: { sameView: true },
          };
    expect(log).toEqual([
      ...(leave.way === "back" ? ["sound ui-pop"] : []),
      "save",
      "saved",
      "stop",
      "disconnect",
      "disconnected",
      way,
    ]);
    expect(progressId).toMatch(/^\d+$/);
  });

  it.each([
    { name: "nobody is signed in", image: "ui-img-login", fail: "signOut" },
    { name: "the cloud cannot be reached", image: "ui-img-warning", fail: "network" },
  ])("stays on the screen, connected, when the save fails because $name", async ({ image, fail }) => {
    const current = await openScreen({ ...LESSON, progressId: "" });
    const { page, opened } = current;
    await editorReady(page);
    await recordLeaving(page);
    // Both failures are set up after the editor is ready, so the lesson loads normally and just
    // the later save meets them.
    if (fail === "signOut") {
      await page.evaluate(() => {
        (window as unknown as { ZPassport: { userInfo: unknown } }).ZPassport.userInfo = undefined;
      });
    } else {
      // The path is that of the program's files under "ideas/course-i1/3"; the progress records at
      // `api/v1/ideas/<id>` do not match it.
      await opened.context.route(
        (url) => url.pathname.includes("/ideas/course-i1/3/"),
        (route) => route.abort(),
      );
    }
    await tapBack(current);
    await expect.poll(() => page.locator(`ui-popup picture.${image}`).count()).toBe(1);
    // No "saved", no stop and no disconnection: a failed save has to end the leaving before
    // anything is torn down.
    expect(await screenLog(page)).toEqual(["sound ui-pop", "save"]);
    expect(new URL(page.url()).pathname).toBe(`/${PAGE}`);
  });
});

describe("the help button", () => {
  it.each([
    { name: "a hint video", step: { hintVideo: "hint-1.mp4" }, shown: "video", file: "hint-1.mp4" },
    { name: "a hint picture", step: { hintImage: "map.png" }, shown: "img.hint-picture", file: "map.png" },
  ])("stops the program and the video, then shows $name", async ({ step, shown, file }) => {
    const current = await openScreen(
      { ...LESSON, progressId: "" },
      { document: { steps: [{ video: "step-1.mp4", ...step }] } },
    );
    const { page } = current;
    await editorReady(page);
    await page.evaluate(() => {
      const scope = window as unknown as {
        EDITOR: { toggleProjectRunningStatus(state: boolean): void };
        CourseViewer: { instance: { currentStepInstance: { videoPlayer: { showButtonHelp(): void } } } };
      };
      // The program is started and the help button brought up first; otherwise the final check for
      // a stopped program would prove nothing and there would be no button to tap.
      scope.EDITOR.toggleProjectRunningStatus(true);
      scope.CourseViewer.instance.currentStepInstance.videoPlayer.showButtonHelp();
    });
    await tapOn(current, "#course-player .button-help");
    const popup = page.locator(`.popupVideoMask ${shown}`);
    await expect.poll(() => popup.count()).toBe(1);
    // The source may be relative, so it is resolved against the page's address first. Pictures are
    // expected in the `video` folder too: "map.png" ends up at
    // `/content/pralo-code-app/courses/i1/3/video/map.png`.
    expect(new URL((await popup.getAttribute("src")) ?? "", page.url()).pathname).toBe(
      `${LESSON_FOLDER}video/${file}`,
    );
    expect(
      await page.evaluate(() => ({
        running: (window as unknown as { EDITOR: { isProjectRunning: boolean } }).EDITOR.isProjectRunning,
        paused: document.querySelector<HTMLVideoElement>(".step video")?.paused,
      })),
    ).toEqual({ running: false, paused: true });
  });
});

describe("maximising", () => {
  // Letting the view down drops the width and lowers the z-index from 10 to 1 at once. Only 500 ms
  // later does the z-index become 0 and the view's name get cleared.
  it("lifts the view, lets it down in two stages, and ignores a toggle while it goes back", async () => {
    const current = await openScreen({ ...LESSON, progressId: "" }, { clock: true });
    const { page } = current;
    await running(page, true);
    const look = () =>
      page.evaluate(() => {
        const scope = window as unknown as ScreenWindow;
        const style = document.getElementById("stage-view")?.style;
        return { zIndex: style?.zIndex, width: style?.width, view: scope.PraloEditor.currentMaximizedView };
      });
    // The source runs as a function body in the page with `PraloEditor` as its parameter; its
    // result is not returned.
    const call = (source: string) =>
      page.evaluate(
        (source) => new Function("PraloEditor", source)((window as unknown as ScreenWindow).PraloEditor),
        source,
      );
    await call("PraloEditor.maximize('#stage-view')");
    expect(await look()).toEqual({ zIndex: "10", width: "100%", view: "#stage-view" });
    await call("PraloEditor.restore()");
    expect(await look()).toEqual({ zIndex: "1", width: "", view: "#stage-view" });
    // At 499 ms the view still counts as maximised, so the toggle arrives in the last moment of
    // the way down. The final millisecond then has to finish it, which shows that the toggle
    // neither lifted the view again nor restarted the delay.
    await page.clock.runFor(499);
    await call("PraloEditor.toggleMaximization('#stage-view')");
    expect(await look()).toEqual({ zIndex: "1", width: "", view: "#stage-view" });
    await page.clock.runFor(1);
    expect(await look()).toEqual({ zIndex: "0", width: "", view: undefined });
  });
});

describe("saveUserInfo", () => {
  it("writes the record twice without its tokens when signed in, and nothing when signed out", async () => {
    const current = await openScreen({ ...LESSON, progressId: "" });
    const { page, uuid } = current;
    await running(page);
    const writes: { path: string; body: string }[] = [];
    page.on("request", (request) => {
      if (request.method() === "PUT")
        writes.push({
          path: decodeURIComponent(new URL(request.url()).pathname),
          body: request.postData() ?? "",
        });
    });
    await page.evaluate(() => (window as unknown as ScreenWindow).PraloEditor.saveUserInfo());
    await expect.poll(() => writes.length).toBe(2);
    // The last two parts of each path are the learner's folder and the file: once under a fixed
    // name, once under phone number and uuid.
    expect(writes.map(({ path }) => path.split("/").slice(-2).join("/"))).toEqual([
      `${uuid}/user.json`,
      `${uuid}/13800000077 ${uuid}.json`,
    ]);
    for (const { body } of writes) {
      // The line break and tab before the key show that the record is written indented by tabs.
      expect(body).toContain('\n\t"uuid"');
      expect(JSON.parse(body)).toMatchObject({ uuid });
      expect(JSON.parse(body)).not.toHaveProperty("token");
      expect(JSON.parse(body)).not.toHaveProperty("access_token");
    }
    await page.evaluate(async () => {
      const scope = window as unknown as ScreenWindow & { ZPassport: { userInfo: unknown } };
      scope.ZPassport.userInfo = undefined;
      await scope.PraloEditor.saveUserInfo();
    });
    // Still the two writes from before, so the signed-out call added none.
    expect(writes).toHaveLength(2);
  });
});

describe("without a record or a document", () => {
  // Covers creating a record, reading one and the fallback through the study group. The count of
  // 100 keeps the calls failing if the screen tries again.
  const everyProgressCall: FaultRequest[] = [
    { kind: "status", status: 500, method: "POST", base: "staging", path: "api/v1/ideas", times: 100 },
    { kind: "status", status: 500, method: "GET", base: "staging", path: "api/v1/ideas/*", times: 100 },
    {
      kind: "status",
      status: 500,
      method: "GET",
      base: "staging",
      path: "api/v1/study-groups/*",
      times: 100,
    },
  ];

  it("opens the lesson on its first step, says so once, and back still saves and leaves", async () => {
    const current = await openScreen({ ...LESSON, progressId: "" }, { faults: everyProgressCall });
    const { page } = current;
    await editorReady(page);
    await expect.poll(() => page.locator("#course-player .tab-bar .left p").textContent()).toBe("1/5");
    const popup = page.locator("ui-popup");
    // Three kinds of call can fail here, yet the learner should see one popup. It is closed before
    // leaving, as `tapBack` waits until nothing covers the button.
    expect(await popup.count()).toBe(1);
    expect(await popup.locator("picture.ui-img-warning").count()).toBe(1);
    await tapOn(current, "ui-popup ui-button");
    await expect.poll(() => popup.count()).toBe(0);
    await recordLeaving(page);
    await tapBack(current);
    await expect.poll(async () => (await screenLog(page)).at(-1)).toBe("back true");
    expect(await screenLog(page)).toEqual([
      "sound ui-pop",
      "save",
      "saved",
      "stop",
      "disconnect",
      "disconnected",
      "back true",
    ]);
  });

  it("tells once when the course document does not come, and back disconnects and leaves", async () => {
    const current = await openScreen({ ...LESSON, progressId: "" }, { document: { status: 404 } });
    const { page } = current;
    // `editorReady` would not finish here, since without a document no step number appears.
    await running(page);
    const popup = page.locator("ui-popup picture.ui-img-warning");
    await expect.poll(() => popup.count()).toBe(1);
    expect(await page.locator("ui-popup").count()).toBe(1);
    await tapOn(current, "ui-popup ui-button");
    await expect.poll(() => page.locator("ui-popup").count()).toBe(0);
    await recordLeaving(page);
    await tapBack(current);
    await expect.poll(async () => (await screenLog(page)).at(-1)).toBe("back true");
    // No save and no stop are expected, as no program was opened; the devices are still
    // disconnected before the screen goes back.
    expect(await screenLog(page)).toEqual(["sound ui-pop", "disconnect", "disconnected", "back true"]);
  });
});
