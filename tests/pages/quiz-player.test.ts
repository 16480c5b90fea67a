/*
 * Exercises `QuizPlayer` on a test page, mostly by touch, and compares its marks, its elements and
 * its reports with what is expected. `open` loads the page and `build` creates the player there,
 * waiting until it is ready; `tapAll` then plays a sequence of touches. Reports, sounds and speech
 * share one log of text entries, so their order relative to each other is checked too. `events`
 * empties that log as it reads, whereas `marks` and `structure` read the elements and can be
 * repeated.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { QuizPlayer, QuizPlayerOptions, QuizSet } from "../../www/lib/course";
import { type OpenedPage, openPage } from "./harness/browser";
import { TouchScreen } from "./touchlib-input";

type QuizWindow = Window & {
  QuizPlayer: typeof QuizPlayer;
  quizLog: { events: string[]; note(entry: string): void };
  player: QuizPlayer;
};

const LIBRARY_FOLDER = "/content/pralo-code-app/courses/";

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

async function open(viewport = { width: 1024, height: 768 }) {
  opened = await openPage("www/test-pages/quiz-player.html", { touch: true, viewport });
  const { page } = opened;
  // The player class becomes a global of the page; nothing can be built before it is there.
  await page.waitForFunction(() => "QuizPlayer" in window);
  // Touches are sent through a DevTools session, which Playwright offers for Chromium only.
  return { page, touch: new TouchScreen(await page.context().newCDPSession(page)) };
}

/** A player in the host element, kept as `player`, whose reports go into the page's log. */
async function build(
  page: Page,
  options: Omit<QuizPlayerOptions, "onValidate"> & { fromLibrary?: boolean },
): Promise<void> {
  // `fromLibrary` is split off because it is meant for this helper and not for the player. A
  // function cannot be passed into the page, so `onValidate` is created inside it and left out of
  // the accepted options.
  await page.evaluate(async ({ fromLibrary, ...options }) => {
    const scope = window as unknown as QuizWindow;
    // Awaited before the player is made, so that the library is there when the quiz is looked up
    // by its id.
    if (fromLibrary) await scope.QuizPlayer.loadQuizLibrary();
    const host = document.getElementById("host") as HTMLElement;
    scope.player = new scope.QuizPlayer(host, {
      ...options,
      // A missing key is written out as the word undefined: choosing the first answer of a lesson
      // quiz gives "report 0 undefined 0".
      onValidate: (status, answer) => scope.quizLog.note(`report ${status} ${answer.key} ${answer.value}`),
    });
    await scope.player.ready;
  }, options);
}

/** The page's log since the last call. */
function events(page: Page) {
  // `splice(0)` removes the entries it returns, so what one call has read is not seen by the next.
  return page.evaluate(() => (window as unknown as QuizWindow).quizLog.events.splice(0));
}

/** The marks of each choice, in order, with "bubble" where the OK bubble is. */
function marks(page: Page) {
  // The marks follow the order of this list, not that of the class attribute, so they compare
  // reliably. An unmarked choice gives an empty string.
  return page.evaluate(() =>
    [...document.querySelectorAll(".sel")].map((choice) =>
      [
        ...["select", "confirmed", "ok", "error"].filter((mark) => choice.classList.contains(mark)),
        ...(choice.querySelector(".confirm") ? ["bubble"] : []),
      ].join(" "),
    ),
  );
}

async function tap(page: Page, touch: TouchScreen, selector: string) {
  // The touch goes to the centre of the element's box, and whatever lies on top at that point
  // receives it. An element without a box cannot be touched and stops the test.
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await touch.press({ id: 1, x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await touch.release();
}

/** Taps in turn: a choice by its index, or "OK" for the bubble. */
async function tapAll(page: Page, touch: TouchScreen, taps: readonly (number | "OK")[]) {
  // Choices count from 0 but `nth-child` from 1, so tap 2 goes to `.opt:nth-child(3)`. The taps
  // run one after another because the OK bubble exists only once a choice is selected.
  for (const step of taps) {
    await tap(page, touch, step === "OK" ? ".sel .confirm" : `.opt:nth-child(${step + 1}) .sel`);
  }
}

/**
 * The answer is choice 0, yet confirming choice 1 or 2 is also reported with status 1 in the cases
 * below: an examination does not reveal a wrong choice. Only the third option has audio, so it is
 * the only one read aloud when chosen.
 */
const EXAMINATION: QuizSet = {
  q7: {
    id: "q7",
    quizType: "examination",
    question: "哪一个是红色？",
    questionType: "text",
    questionConstructor: "mode-b",
    bgImage: false,
    answer: 0,
    options: [
      { type: "text", text: "苹果", key: "field_3", value: "a", audio: false },
      { type: "text", text: "香蕉", key: "field_3", value: "b", audio: false },
      { type: "text", text: "葡萄", key: "field_3", value: "c", audio: true },
    ],
  },
};

describe("answering by touch", () => {
  // Status 0 reports a choice, 1 a confirmed one and -1 a confirmed wrong one in a lesson quiz. In
  // the first case the tap after the right answer adds nothing, since the quiz has ended. In the
  // second, choice 1 was never confirmed and stays unmarked, while choice 2 keeps its error mark
  // beside the right answer. In the third, the last tap drops the confirmation and moves the
  // bubble to choice 1.
  it.each([
    {
      name: "a lesson quiz answered right ends it",
      quiz: { id: "rain-1", fromLibrary: true },
      taps: [0, "OK", 1] as const,
      marks: ["ok", "", "", ""],
      log: ["say 撑开，为我们挡雨", "report 0 undefined 0", "sound ui-correct", "report 1 undefined 0"],
    },
    {
      name: "a lesson quiz answered wrong, then right",
      quiz: { id: "rain-1", fromLibrary: true },
      taps: [1, 2, "OK", 0, "OK"] as const,
      marks: ["ok", "", "error", ""],
      log: [
        "say 收起来",
        "report 0 undefined 1",
        "say 一直转圈圈",
        "report 0 undefined 2",
        "report -1 undefined 2",
        "say 撑开，为我们挡雨",
        "report 0 undefined 0",
        "sound ui-correct",
        "report 1 undefined 0",
      ],
    },
    {
      name: "an examination confirmed, then changed",
      quiz: { id: "q7", data: EXAMINATION },
      taps: [0, "OK", 2, "OK", 1] as const,
      marks: ["", "select bubble", ""],
      log: [
        "report 0 field_3 a",
        "sound ui-correct",
        "report 1 field_3 a",
        "say 葡萄",
        "report 0 field_3 c",
        "sound ui-correct",
        "report 1 field_3 c",
        "report 0 field_3 b",
      ],
    },
    {
      name: "an examination's confirmed choice",
      quiz: { id: "q7", data: EXAMINATION },
      taps: [1, "OK"] as const,
      marks: ["", "select confirmed", ""],
      log: ["report 0 field_3 b", "sound ui-correct", "report 1 field_3 b"],
    },
    {
      name: "a read-only quiz",
      quiz: { id: "q7", data: EXAMINATION, mode: "readonly" },
      taps: [0, 2] as const,
      marks: ["", "", ""],
      log: [],
    },
  ])("$name", async ({ quiz, taps, marks: expected, log }) => {
    const { page, touch } = await open();
    await build(page, quiz);
    await tapAll(page, touch, taps);
    // The marks are polled first because reading them changes nothing. The log is read once, after
    // the marks have settled, since reading empties it.
    await expect.poll(() => marks(page)).toEqual(expected);
    expect(await events(page)).toEqual(log);
  });
});

/** What the styles and the callers read of the quiz's elements. */
function structure(page: Page) {
  return page.evaluate(() => {
    const { player } = window as unknown as QuizWindow;
    const answer = player.element.querySelector(".answer") as HTMLElement;
    // Null stands for a missing part and differs from an empty text. The picture's `src` comes
    // resolved to a full address.
    const choice = (sel: Element) => ({
      label: sel.querySelector(".label")?.textContent ?? null,
      text: sel.querySelector(".text")?.textContent ?? null,
      picture: sel.querySelector<HTMLImageElement>(".picture")?.src ?? null,
      empty: sel.classList.contains("empty"),
    });
    // Elements cannot be handed out of the page, so whether `player.right` is the very element in
    // the document is decided here and returned as a boolean. The `:scope >` selector takes just
    // the choices directly under the field.
    return {
      mode: ["mode-a", "mode-b"].filter((mode) => answer.classList.contains(mode)),
      question: answer.querySelector("article")?.textContent,
      left: [...answer.querySelectorAll(".left")].map((left) =>
        [...left.children].map((child) => `${child.className} ${(child as HTMLImageElement).src}`),
      ),
      rightIsTheField: player.right === answer.querySelector(".right"),
      choices: [...player.right.querySelectorAll(":scope > .opt > .sel")].map(choice),
    };
  });
}

describe("the quiz's structure", () => {
  it("builds a picture quiz of the sample library with its pictures from the library's folder", async () => {
    const { page } = await open();
    await build(page, { id: "light-1", fromLibrary: true, showToolbar: true });
    // The sources read back are full addresses, so the expected ones start from the page's own
    // origin.
    const origin = new URL(page.url()).origin;
    const picture = (name: string) => `${origin}${LIBRARY_FOLDER}quiz-pictures/${name}.png`;
    expect(await structure(page)).toEqual({
      mode: ["mode-a"],
      question: "小灯板上亮起的是什么图案？",
      left: [[`bg ${picture("light-1-question")}`]],
      rightIsTheField: true,
      choices: [
        { label: "A", text: "笑脸", picture: picture("light-1-smile"), empty: false },
        { label: "B", text: "爱心", picture: picture("light-1-heart"), empty: false },
        { label: "C", text: "箭头", picture: picture("light-1-arrow"), empty: false },
      ],
    });
    // the text beneath its picture
    const [pictureBox, textBox] = await Promise.all(
      [".sel .picture", ".sel .text"].map((selector) => page.locator(selector).first().boundingBox()),
    );
    expect(textBox?.y).toBeGreaterThanOrEqual((pictureBox?.y ?? 0) + (pictureBox?.height ?? 0));
  });

  it("labels the first four choices and leaves a blank slot empty and deaf", async () => {
    const { page, touch } = await open();
    // The third text is blank and the fifth choice lies beyond the four letters. Each value is the
    // choice's index.
    const options = ["一", "二", "", "四", "五"].map((text, value) => ({ type: "image", text, value }));
    await build(page, { id: 5, data: { 5: { question: "数一数", options } } });
    const built = await structure(page);
    expect(built).toMatchObject({ mode: ["mode-b"], left: [], rightIsTheField: true });
    expect(built.choices.map(({ label, text, empty }) => [label, text, empty])).toEqual([
      ["A", "一", false],
      ["B", "二", false],
      ["C", null, true],
      ["D", "四", false],
      [null, "五", false],
    ]);
    // Index 2 is the blank slot: touching it must leave neither a mark nor an entry in the log.
    await tapAll(page, touch, [2]);
    expect(await marks(page)).toEqual(["", "", "", "", ""]);
    expect(await events(page)).toEqual([]);
  });

  it("shows the texts of a question and a choice literally", async () => {
    const { page } = await open();
    // Parsed as HTML, this would make an image whose failed loading sets `window.injected`, and a
    // bold element. The second choice, `&amp;`, would lose its last four characters if it were
    // decoded.
    const markup = '<img src="x" onerror="window.injected = true"><b>粗</b>';
    await build(page, {
      id: "m",
      data: { m: { question: markup, options: [{ text: markup }, { text: "&amp;" }] } },
    });
    const built = await structure(page);
    expect([built.question, ...built.choices.map((choice) => choice.text)]).toEqual([
      markup,
      markup,
      "&amp;",
    ]);
    expect(await page.locator(".answer img, .answer b").count()).toBe(0);
    expect(await page.evaluate(() => "injected" in window)).toBe(false);
  });
});

describe("the quiz library", () => {
  it("is read afresh from the course file server, and a homework quiz never asks for it", async () => {
    const { page } = await open();
    const asked: string[] = [];
    // Listening starts after `open`, so the list holds just the requests made while players are
    // built.
    page.on("request", (request) => {
      if (request.url().includes("quiz-library"))
        asked.push(new URL(request.url()).pathname + new URL(request.url()).search);
    });
    // The quiz comes with its own data, so building it must cause no request for the library.
    await build(page, { id: "q7", data: EXAMINATION });
    expect((await structure(page)).choices).toHaveLength(3);
    expect(asked).toEqual([]);
    await build(page, { id: "rain-1", fromLibrary: true });
    // One entry is expected, so the library is asked for once. The number after `t=` makes the
    // address differ from one that was cached earlier.
    expect(asked).toEqual([
      expect.stringMatching(/^\/content\/pralo-code-app\/courses\/quiz-library\.json\?t=\d+$/),
    ]);
  });

  it.each([
    { name: "an id the library lacks", library: "sample" },
    { name: "a library that cannot be read", library: "missing" },
  ])("builds an empty quiz that reports nothing for $name", async ({ library }) => {
    const { page, touch } = await open();
    // The route has to be in place before `build`, which is what asks for the library. In the
    // other case the sample library is served as usual.
    if (library === "missing")
      await page.route("**/quiz-library.json*", (route) => route.fulfill({ status: 404 }));
    const warnings: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    // rain-1 is an id the sample library does hold, so in the missing case the empty quiz comes
    // from the failed loading and not from an unknown id.
    await build(page, { id: library === "missing" ? "rain-1" : "no-such-quiz", fromLibrary: true });
    expect(await structure(page)).toEqual({
      mode: ["mode-b"],
      question: "",
      left: [],
      rightIsTheField: true,
      choices: [],
    });
    await tap(page, touch, ".answer");
    expect(await events(page)).toEqual([]);
    if (library === "missing") expect(warnings.join("\n")).toContain("the quiz library is not loaded");
  });
});

describe("reading aloud", () => {
  it("reads the whole quiz, the question alone, and stops", async () => {
    const { page } = await open();
    await build(page, { id: "rain-1", fromLibrary: true });
    // The log shows how the texts are put together: the question first, then the choices in order,
    // parted by " | ". With the argument "question" the choices are left out.
    await page.evaluate(() => {
      const { player } = window as unknown as QuizWindow;
      player.say();
      player.say("question");
      player.stopSaying();
    });
    expect(await events(page)).toEqual([
      "say 下雨的时候，小伞应该怎么样？ | 撑开，为我们挡雨 | 收起来 | 一直转圈圈 | 什么也不做",
      "say 下雨的时候，小伞应该怎么样？",
      "stop saying",
    ]);
  });
});

describe("the layout", () => {
  // `viewport` is the browser window and `box` the area handed to the player, which can be much
  // smaller than the window.
  it.each([
    {
      layout: "large, on a tablet",
      viewport: { width: 1024, height: 768 },
      box: { width: 1024, height: 608 },
    },
    {
      layout: "large, on a small phone",
      viewport: { width: 568, height: 320 },
      box: { width: 568, height: 260 },
    },
    { layout: "medium", viewport: { width: 1024, height: 768 }, box: { width: 320, height: 180 } },
    {
      layout: "medium, on a low window",
      viewport: { width: 568, height: 320 },
      box: { width: 220, height: 126 },
    },
  ])("fits the picture and every choice inside the box: $layout", async ({ viewport, box }) => {
    const { page, touch } = await open(viewport);
    for (const id of ["light-1", "rain-1"]) {
      // Removes the previous quiz, since the selectors used for tapping take the first match in
      // the document.
      await page.evaluate(() => {
        document.getElementById("host")?.replaceChildren();
      });
      await build(page, { id, fromLibrary: true });
      // Pictures get their natural size only when loaded, so measuring waits for them. A page
      // without images passes at once, because `every` holds for an empty list.
      await expect
        .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
        .toBe(true);
      await page.evaluate((box) => {
        const { player } = window as unknown as QuizWindow;
        player.initQuizDisplay(box);
        player.element.querySelector("article")?.classList.add("show");
      }, box);
      // Selecting a choice brings up the OK bubble, which must fit inside the box as well; the
      // count of one below proves that it was measured.
      await tapAll(page, touch, [0]);
      const boxes = await page.evaluate(() => {
        const { player } = window as unknown as QuizWindow;
        // `toJSON` makes a plain object of the rectangle, whose values then survive the way out of
        // the page.
        const rect = (element: Element) => element.getBoundingClientRect().toJSON() as DOMRect;
        return {
          quiz: rect(player.element.querySelector(".quiz-box") as Element),
          parts: [...player.element.querySelectorAll(".sel, .confirm, .left .bg, article")].map(rect),
          targets: [...player.element.querySelectorAll(".sel, .confirm")].map(rect),
          bubbles: player.element.querySelectorAll(".confirm").length,
        };
      });
      expect(boxes.quiz).toMatchObject({ x: 0, y: 0, ...box });
      expect(boxes.bubbles).toBe(1);
      for (const part of boxes.parts) {
        expect(part.left).toBeGreaterThanOrEqual(0);
        expect(part.top).toBeGreaterThanOrEqual(0);
        // The hundredth of a pixel allows for rounding in fractional layout sizes.
        expect(part.right).toBeLessThanOrEqual(box.width + 0.01);
        expect(part.bottom).toBeLessThanOrEqual(box.height + 0.01);
      }
      // the large layout is the one that takes taps
      if (box.width > 320) {
        // The boxes 1024 and 568 wide get here, those of 320 and 220 do not. The shorter side
        // counts, so a wide but flat choice under 48 px high would fail.
        for (const target of boxes.targets) {
          expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(48);
        }
      }
    }
  });
});
