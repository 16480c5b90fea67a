import type { BrowserContext, Frame, Page, Route } from "playwright-core";
import { expect } from "vitest";
import type { CourseViewer } from "../../www/lib/course-player";
import { appURL, type OpenedPage, openPage } from "./harness/browser";
import { TouchScreen } from "./touchlib-input";

const PAGE = "www/code-editor/pralo-editor.html";
/** the lesson page's libraries, started without the lesson screen */
const LIBRARIES = "www/test-pages/lesson-libraries.html";
const ENTRY_SCRIPT = /<script type="module"[^>]*><\/script>/;
/** the sample lesson's folder on the content stand-in */
export const LESSON_FOLDER = "/content/pralo-code-app/courses/i1/3/";

/** What the content server answers for the course document instead of the stand-in's file. */
export type CourseAnswer = { document: unknown } | { status: number } | { body: string };

export interface LessonSetup {
  answer?: CourseAnswer;
  progress?: Record<string, unknown>;
  reset?: string;
  courseType?: string;
  viewport?: { width: number; height: number };
}

export type LessonWindow = Window & {
  CourseViewer: typeof CourseViewer;
  EDITOR: { isEditorLocked: boolean; projectData: { projectTitle?: string } };
  lessonTest: { calls: string[] };
};

export interface LessonPage {
  opened: OpenedPage;
  page: Page;
  touch: TouchScreen;
  /** the bodies of the progress patches, in the order they arrived */
  patches: Record<string, unknown>[];
  /** the addresses asked for, the stage pages and the course document among them */
  requests: string[];
}

function answerCourse(route: Route, answer: CourseAnswer): Promise<void> {
  if ("status" in answer) return route.fulfill({ status: answer.status, body: "" });
  const body = "body" in answer ? answer.body : JSON.stringify(answer.document);
  return route.fulfill({ status: 200, body, contentType: "application/json" });
}

/** From now on the lesson page's markup and styles come with the libraries' entry in place of its own. */
async function withoutLessonScreen(context: BrowserContext): Promise<void> {
  const libraries = await (await context.request.get(appURL(LIBRARIES))).text();
  const entry = libraries.match(ENTRY_SCRIPT)?.[0];
  if (!entry) throw new Error(`${LIBRARIES} has no entry script`);
  await context.route(
    (url) => url.pathname.endsWith(`/${PAGE}`),
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()).replace(ENTRY_SCRIPT, entry) });
    },
  );
}

/**
 * The lesson page with a stand-in of its controller: the lesson screen's fields the player reads,
 * and an `onLoadCourse` that builds the stage viewer, the control bars and the real line editor as
 * the lesson screen does. The course document is the test's when it gives one; the progress patches
 * are answered here and kept.
 */
export async function openLesson(setup: LessonSetup = {}): Promise<LessonPage> {
  const opened = await openPage(LIBRARIES, { touch: true, viewport: setup.viewport });
  const { page, context } = opened;
  await withoutLessonScreen(context);
  const patches: Record<string, unknown>[] = [];
  const requests: string[] = [];
  page.on("request", (request) => requests.push(request.url()));
  const { answer } = setup;
  if (answer) {
    await context.route(
      (url) => url.pathname === `${LESSON_FOLDER}course.json`,
      (route) => answerCourse(route, answer),
    );
  }
  await context.route(
    (url) => url.pathname.includes("/api/v1/ideas/"),
    (route) => {
      const request = route.request();
      if (request.method() === "PATCH") patches.push(request.postDataJSON());
      return route.fulfill({
        status: 200,
        body: JSON.stringify({ data: {} }),
        contentType: "application/json",
      });
    },
  );
  await page.goto(appURL(PAGE));
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName("initPandoraPhase2").length))
    .toBe(1);
  await page.evaluate(
    ({ folder, progress, reset, courseType }) => {
      type Built = { toggleVideoPlayback(): unknown; seekVideo(time: number): void };
      const scope = window as unknown as Record<string, new (...args: unknown[]) => unknown> &
        LessonWindow & {
          ZPassport: { userInfo: unknown };
          PraloEditor: unknown;
          Pandora: { editor: unknown };
          QuizPlayer: { loadQuizLibrary(): Promise<void> };
        };
      const calls: string[] = [];
      scope.lessonTest = { calls };
      scope.ZPassport.userInfo = { uuid: "learner", token: "lesson-token" };
      scope.PraloEditor = {
        instance: {
          progressId: "5001",
          progress,
          reset,
          courseType,
          currentCoursePath: folder,
          lessonIdeaPath: "ideas/course-103.json",
          buttonHelp: document.querySelector("#course-player .button-help"),
          quitCourse: () => calls.push("quitCourse"),
        },
        restore: () => calls.push("restore"),
      };
      const video = () =>
        (scope.CourseViewer.instance?.currentStepInstance?.videoPlayer as Built | undefined) ?? undefined;
      new scope.CourseViewer(document.getElementById("course-view"), {
        path: folder,
        filename: "course.json",
        onLoadCourse: async (document: { editorOptions?: object }) => {
          calls.push("onLoadCourse");
          await scope.QuizPlayer.loadQuizLibrary();
          new scope.StageViewer(window.document.getElementById("stage-view"));
          new scope.VideoControl(window.document.querySelector(".video-control"), {
            onRev: () => video()?.seekVideo(-10),
            onFF: () => video()?.seekVideo(10),
            onPlay: () => video()?.toggleVideoPlayback(),
          });
          new scope.QuizControl(window.document.querySelector(".quiz-control"), {});
          scope.Pandora.editor = new scope.LineEditor(window.document.getElementById("code-view"), {
            projectTitle: "第三课",
            dataURL: "ideas/course-i1/3",
            runInitially: false,
            praloStyle: true,
            saveToIdeaList: false,
            ...document.editorOptions,
          });
        },
      });
    },
    { folder: LESSON_FOLDER, progress: setup.progress, reset: setup.reset, courseType: setup.courseType },
  );
  return { opened, page, touch: new TouchScreen(await context.newCDPSession(page)), patches, requests };
}

/** Runs the source in the page with the player as `player` in scope, and answers what it returns. */
export function onPlayer<T>(page: Page, source: string): Promise<T> {
  return page.evaluate(
    (source) =>
      new Function("player", `return (${source})`)((window as unknown as LessonWindow).CourseViewer.instance),
    source,
  ) as Promise<T>;
}

/** The step number of the tab bar, "n/total". */
export function stepNumber(page: Page | Frame): Promise<string | null> {
  return page.locator("#course-player .tab-bar .left p").textContent();
}

export function nextClasses(page: Page | Frame): Promise<string[]> {
  return page.evaluate(() => [...(document.querySelector("#course-player .next")?.classList ?? [])]);
}

/**
 * Taps the element once it has stopped moving: the player's strip and window ease into place, and a
 * touch measured on the way lands beside its target. Its place is compared across two frames of the
 * page, since two looks within one frame see it still even while it moves.
 */
export async function tap(
  lesson: { page: Page | Frame; touch: TouchScreen },
  selector: string,
): Promise<void> {
  const target = lesson.page.locator(selector).first();
  const twoFrames = () =>
    lesson.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  let box = await target.boundingBox();
  await expect
    .poll(async () => {
      await twoFrames();
      const now = await target.boundingBox();
      const settled = now !== null && JSON.stringify(now) === JSON.stringify(box);
      box = now;
      return settled;
    })
    .toBe(true);
  if (!box) throw new Error(`${selector} is not shown`);
  await lesson.touch.press({ id: 1, x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await lesson.touch.release();
}

/** Video steps of the file names, each with the fields given for it. */
export function videoSteps(count: number, fields: Record<number, object | undefined> = {}): object[] {
  return Array.from({ length: count }, (_, index) => ({ video: `s${index}.mp4`, ...fields[index] }));
}
