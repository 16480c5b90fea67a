import type { Browser } from "playwright-core";
import { accountControl } from "../dev/stand-ins/account-server/control-client";
import type { StandIn } from "../dev/stand-ins/index";
import { closeContext, markTime, openContext } from "./pages";

export const UNITS = 40;
const DAY = 24 * 3_600_000;
/** the units whose lessons are done: the strip then holds finished and unfinished ones */
const FINISHED = 19;
const CARDS_SHOWN_MARK = "bench-cards-shown";
const PICTURES_SHOWN_MARK = "bench-pictures-shown";
const FIRST_FRAME_MARK = "bench-first-video-frame";
const BLANK = "www/test-pages/bench-blank.html";
const HOME = "www/pralo-code/index.html";
const LESSON = "www/code-editor/pralo-editor.html";
/** the sample lesson of the content stand-in, with a video as its first step */
const LESSON_QUERY = { classId: "10", lessonId: "103", courseUnitId: "i1/3", title: "下雨了" };
const LEARNER = { uuid: "bench-learner", token: "bench-token", access_token: "bench-token" };

/**
 * The account server as a tablet without a network finds it: every connection to it is cut before it
 * answers. The other servers' stand-ins still answer.
 */
export const accountUnreachable: StandIn = (request, _response, url) => {
  if (!url.pathname.startsWith("/account")) return false;
  request.socket.destroy();
  return true;
};

/** One study group of `UNITS` weekly units, the first `FINISHED` of them done, as the home caches them. */
function cachedUnits() {
  const now = Date.now();
  return Array.from({ length: UNITS }, (_, at) => {
    const startedAt = new Date(now - (FINISHED + 1 - at) * 7 * DAY).toISOString();
    const done = at < FINISHED;
    return {
      id: 1001 + at,
      code: `i1-${at + 1}`,
      name: `第${at + 1}课<br>小车`,
      description: "",
      startedAt,
      sequence: at,
      courseId: 10,
      courseName: "编程启蒙",
      idea: done
        ? { id: 5001 + at, studyGroupId: 10, unitId: 1001 + at, maxGoalValue: 3, completedAt: startedAt }
        : undefined,
    };
  });
}

/** The strip's length: however many units the cache holds, the strip shows this many cards. */
const STRIP_CARDS = 5;

/**
 * Watches the course home from its first script on: one mark on the first animation frame in which the
 * strip has all its cards laid out, another on the first in which each card's picture has come or
 * failed. The pictures are not in the cache: each start asks the course file server for them anew.
 */
const WATCH_CARDS = `
  if (document.location.pathname.endsWith("/pralo-code/index.html")) {
    const cards = () => [...document.querySelectorAll(".content .unit-card")];
    const pictures = () => {
      if (cards().every((card) => card.querySelector("img").complete)) performance.mark("${PICTURES_SHOWN_MARK}");
      else requestAnimationFrame(pictures);
    };
    const look = () => {
      const shown = cards();
      if (shown.length === ${STRIP_CARDS} && shown.every((card) => card.getBoundingClientRect().width > 0)) {
        performance.mark("${CARDS_SHOWN_MARK}");
        pictures();
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }
`;

export interface CardsShown {
  /** ms from the window's load event, at which the home's page script starts it, to the cards shown */
  cards: number;
  /** ms from the same start to every card's picture shown */
  pictures: number;
  /** ms from the document's navigation start to the cards shown */
  sinceNavigation: number;
}

/**
 * The course home with `UNITS` units in its cache for the signed-in learner and the account server out
 * of reach, `runs` times in one context (loaded once before the runs), throttled. `origin` serves the
 * app with `accountUnreachable` before its stand-ins.
 */
export async function cardsShownTimes(browser: Browser, origin: string, runs: number): Promise<CardsShown[]> {
  const opened = await openContext(browser, { throttled: true });
  try {
    await opened.page.goto(`${origin}/${BLANK}`);
    const preferences = {
      watchedIntro: Date.now(),
      studyGroupOwner: LEARNER.uuid,
      studyGroups: JSON.stringify([{ id: 10, course: { name: "编程启蒙" } }]),
      studyGroupInfo: JSON.stringify(cachedUnits()),
      answerSheets: "[]",
    };
    await opened.page.evaluate(
      ([user, preferences]) => {
        localStorage.setItem("userInfo", user);
        localStorage.setItem("preferences", preferences);
      },
      [JSON.stringify(LEARNER), JSON.stringify(preferences)],
    );
    await opened.context.addInitScript(WATCH_CARDS);
    const times: CardsShown[] = [];
    for (let run = -1; run < runs; run += 1) {
      await opened.page.goto(`${origin}/${HOME}`);
      const cards = await markTime(opened.page, CARDS_SHOWN_MARK);
      const pictures = await markTime(opened.page, PICTURES_SHOWN_MARK);
      const loaded = await opened.page.evaluate(
        () => (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).loadEventStart,
      );
      if (run >= 0)
        times.push({
          cards: cards.sinceStart - loaded,
          pictures: pictures.sinceStart - loaded,
          sinceNavigation: cards.sinceStart,
        });
    }
    return times;
  } finally {
    await closeContext(opened);
  }
}

/**
 * Watches the lesson screen from its first script on: the mark goes on the presentation of the first
 * video's first frame, as the compositor reports it.
 */
const WATCH_FIRST_FRAME = `
  if (document.location.pathname.endsWith("/code-editor/pralo-editor.html")) {
    const look = () => {
      const video = document.querySelector("#course-view video");
      if (video) video.requestVideoFrameCallback(() => performance.mark("${FIRST_FRAME_MARK}"));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }
`;

/**
 * ms from the lesson screen's navigation start to its first video frame, the learner signed in on the
 * account stand-in, the course files from the content stand-in, `runs` times, each in a fresh context
 * (a lesson's videos are not in the browser's cache when the learner opens it).
 */
export async function firstVideoFrameTimes(
  browser: Browser,
  origin: string,
  runs: number,
): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const opened = await openContext(browser, { touch: true });
    try {
      const standIn = accountControl(origin, async (address, input) => {
        const reply = await opened.context.request.post(address, { data: input });
        return { status: reply.status(), body: await reply.json() };
      });
      const [seeded] = await standIn.seed({
        users: [{ email: "kid@example.com" }],
        base: "staging",
        classroom: {
          groups: [
            {
              id: 10,
              course: { name: "编程启蒙", units: [{ id: 103, code: "i1-3", name: "下雨了" }] },
            },
          ],
        },
      });
      const token = seeded.tokens.staging?.[0];
      await opened.page.goto(`${origin}/${BLANK}`);
      await opened.page.evaluate(
        (user) => localStorage.setItem("userInfo", user),
        JSON.stringify({ ...seeded.user, token, access_token: token }),
      );
      await opened.context.addInitScript(WATCH_FIRST_FRAME);
      await opened.page.goto(`${origin}/${LESSON}?${new URLSearchParams(LESSON_QUERY)}`);
      times.push((await markTime(opened.page, FIRST_FRAME_MARK)).sinceStart);
    } finally {
      await closeContext(opened);
    }
  }
  return times;
}
