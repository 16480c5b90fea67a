/*
 * Drives the course video classes inside a browser page and checks what they leave behind: the
 * media element's state, inline icon and toolbar styles, and a log of sounds and callbacks. A test
 * first calls `open`, which keeps the page in `opened` for the hook to close, then builds its
 * objects inside `page.evaluate` and reads results back as plain data. Reading the log with
 * `events` empties it, so the order of reads decides which entries an assertion sees. The playback
 * tests run in real time and poll; the timer tests move the page's clock by exact milliseconds.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type {
  QuizControl,
  UIPopupVideo,
  VideoControl,
  VideoPlayer,
  VideoPlayerOptions,
  VideoSeeking,
} from "../../www/lib/course";
import type { TouchLib } from "../../www/lib/touchlib";
import { type OpenedPage, openPage } from "./harness/browser";
import { TouchScreen } from "./touchlib-input";

/**
 * The page's globals, typed for functions that run inside `page.evaluate`. Such functions are sent
 * to the browser as text, so they reach the classes through `window` and cannot use this module's
 * imports or variables. The tests themselves fill `player`, `finished`, `CourseViewer` and
 * `PraloEditor`.
 */
type VideoWindow = Window & {
  VideoPlayer: typeof VideoPlayer;
  VideoSeeking: typeof VideoSeeking;
  VideoControl: typeof VideoControl;
  QuizControl: typeof QuizControl;
  UIPopupVideo: typeof UIPopupVideo;
  TouchLib: typeof TouchLib;
  videoLog: { events: string[]; note(entry: string): void };
  player: VideoPlayer;
  finished: number;
  CourseViewer?: unknown;
  PraloEditor?: unknown;
};

const COURSE = "/content/pralo-code-app/";
/**
 * The seek cases count on this clip being 20 s long, which leaves room for a jump of 10 s either
 * way.
 */
const LONG_CLIP = `${COURSE}courses/i1/3/media/step-3.mp4`;
const SHORT_CLIP = `${COURSE}courses/i1/3/media/step-1.mp4`;

/**
 * Held at module level so that the hook can close the page even when a test fails half way. There
 * is one slot: a second `open` in the same test would lose the first page.
 */
let opened: OpenedPage | undefined;
afterEach(async () => {
  // Still undefined when opening itself failed, hence the optional call. It is cleared afterwards
  // so that a failed opening in the next test does not close this page again.
  await opened?.close();
  opened = undefined;
});

async function open(options: { clock?: boolean; viewport?: { width: number; height: number } } = {}) {
  opened = await openPage("www/test-pages/course-video.html", { touch: true, ...options });
  const { page } = opened;
  // Tests take the classes from `window` straight away, so a test must not go on before they are
  // there.
  await page.waitForFunction(() => "VideoPlayer" in window);
  // Touches go through a DevTools protocol session, which ties these tests to a Chromium browser.
  return { page, touch: new TouchScreen(await page.context().newCDPSession(page)) };
}

/** The page's log since the last call. */
function events(page: Page) {
  // `splice(0)` returns the entries and empties the array in one step, so an entry can be neither
  // lost nor read twice between two calls.
  return page.evaluate(() => (window as unknown as VideoWindow).videoLog.events.splice(0));
}

/** The log so far, left in place: for polling on what an awaited step logs after the state it shows. */
function loggedSoFar(page: Page) {
  // Polling with `events` would take entries away at each failed try, and a list that fills up bit
  // by bit would never match as a whole.
  return page.evaluate(() => [...(window as unknown as VideoWindow).videoLog.events]);
}

/** A player in the host element, kept as `player`, that counts its ends in `finished`. */
async function buildPlayer(
  page: Page,
  url: string,
  options: Partial<VideoPlayerOptions> & { shared?: boolean } = {},
) {
  // `url` and `shared` travel as an argument because the function cannot see the variables around
  // it once it runs in the page.
  await page.evaluate(
    ({ url, shared }) => {
      const scope = window as unknown as VideoWindow;
      const host = document.getElementById("host") as HTMLElement;
      scope.finished = 0;
      // With `shared` the player gets the whole body as its parent element; the replay test uses
      // this with control bars that lie outside the host.
      scope.player = new scope.VideoPlayer(host, {
        url,
        parentElement: shared ? document.body : undefined,
        onFinish: () => scope.finished++,
      });
      // The percent sign matters: `seekVideo` takes a number as a jump in seconds and a string as
      // a position. 50 from the bar becomes "50%", which is 10 s into a 20 s clip, while the
      // number 50 would ask for a jump of 50 s.
      new scope.VideoSeeking(scope.player.toolbar, {
        onSeeking: (percentage) => scope.player.seekVideo(`${percentage}%`),
      });
    },
    { url, shared: options.shared ?? false },
  );
  // A ready state of 1 means the metadata is in; before that the duration is NaN and a position in
  // percent cannot be worked out. An undefined state, with no video element yet, fails the
  // comparison and is tried again.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as VideoWindow).player.videoPlayerElement?.readyState))
    .toBeGreaterThanOrEqual(1);
}

/**
 * Takes all values in one evaluation, so they belong to the same moment. The icon lists hold the
 * inline `display` of the matches in the whole document, not just in the player: "" means that no
 * inline value is set.
 */
function videoState(page: Page) {
  return page.evaluate(() => {
    const { player } = window as unknown as VideoWindow;
    const video = player.videoPlayerElement as HTMLVideoElement;
    const shown = (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)].map((icon) => icon.style.display);
    return {
      time: video.currentTime,
      playing: !video.paused,
      ended: player.isVideoFinished,
      play: shown(".button-play"),
      replay: shown(".button-replay"),
      stopButtons: document.querySelectorAll(".ui-icon-stop").length,
    };
  });
}

/**
 * Turns a place given as fractions of the element's box into page coordinates: 0.25 across a box
 * 400 px wide that starts at x = 100 gives 200. An element without a box throws here, so no touch
 * lands somewhere else.
 */
async function tap(page: Page, touch: TouchScreen, selector: string, at = { x: 0.5, y: 0.5 }) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await touch.press({ id: 1, x: box.x + box.width * at.x, y: box.y + box.height * at.y });
  await touch.release();
}

describe("the video player", () => {
  // Numbers are jumps from the current time, strings are places in the clip. Jumps are kept inside
  // it: 15 + 10 = 25 lands on 19.5, just before the end, and 3 - 10 = -7 lands on 0. "end" stops
  // at 19.9 so that there is something left to play, while "100%" goes to exactly 20 and starts
  // nothing. A percentage that does not parse leaves the time at 7.
  it.each([
    { name: "10 s on", from: 5, seek: 10, to: 15, plays: true },
    { name: "10 s back", from: 15, seek: -10, to: 5, plays: true },
    { name: "past the end", from: 15, seek: 10, to: 19.5, plays: true },
    { name: "past the start", from: 3, seek: -10, to: 0, plays: true },
    { name: "the start", from: 12, seek: "start", to: 0, plays: true },
    { name: "the end", from: 2, seek: "end", to: 19.9, plays: true },
    { name: "half way", from: 2, seek: "50%", to: 10, plays: true },
    { name: "a percentage that is no number", from: 7, seek: "abc%", to: 7, plays: false },
    { name: "the whole length", from: 7, seek: "100%", to: 20, plays: false },
  ])("seeks to $name of a 20 s clip", async ({ from, seek, to, plays }) => {
    const { page } = await open();
    await buildPlayer(page, LONG_CLIP);
    // The targets in the table are worked out for this length, so a clip of another length fails
    // here first, with a clear reason.
    expect(
      await page.evaluate(() => (window as unknown as VideoWindow).player.videoPlayerElement?.duration),
    ).toBe(20);
    // Setting the time, seeking and reading back happen in one synchronous function. Playback
    // started by the seek cannot move the time in between, which allows a comparison to three
    // decimals.
    const landed = await page.evaluate(
      ({ from, seek }) => {
        const { player } = window as unknown as VideoWindow;
        const video = player.videoPlayerElement as HTMLVideoElement;
        video.currentTime = from;
        player.seekVideo(seek);
        return video.currentTime;
      },
      { from, seek },
    );
    expect(landed).toBeCloseTo(to, 3);
    if (plays) await expect.poll(async () => (await videoState(page)).playing).toBe(true);
    else {
      // a start of playback would have come within these frames
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))),
      );
      expect((await videoState(page)).playing).toBe(false);
    }
  });

  it("reports the end once, shows the replay icon, and plays again after a seek", async () => {
    const { page } = await open();
    await page.evaluate(() => {
      const scope = window as unknown as VideoWindow;
      // two bars share their play buttons with the player
      new scope.VideoControl(document.getElementById("bars"));
      new scope.VideoControl(document.getElementById("bars"));
    });
    await buildPlayer(page, SHORT_CLIP, { shared: true });
    // Drops what building the player logged, so that the count of `resetContext` further down
    // starts from here.
    await events(page);
    // One entry although two bars stand on the page: the bars have no `.button-play` of their own.
    // They show playback by the class `ui-icon-stop`, which `stopButtons` counts.
    expect((await videoState(page)).play).toEqual(["block"]);

    // Lands just short of the end and plays on, so the end comes from real playback and not from
    // the seek itself.
    await page.evaluate(() => (window as unknown as VideoWindow).player.seekVideo("end"));
    await expect.poll(() => page.evaluate(() => (window as unknown as VideoWindow).finished)).toBe(1);
    expect(await videoState(page)).toMatchObject({
      ended: true,
      play: ["none"],
      replay: ["block"],
      stopButtons: 0,
    });
    // later updates and pauses at the end are no second end
    await page.evaluate(async () => {
      // `dispatchEvent` runs its listeners before it returns and the toggle is awaited, so a
      // second report would already be counted when `finished` is read below.
      const { player } = window as unknown as VideoWindow;
      player.videoPlayerElement?.dispatchEvent(new Event("timeupdate"));
      await player.toggleVideoPlayback(false);
      player.syncVideoControlStatus();
    });
    expect(await page.evaluate(() => (window as unknown as VideoWindow).finished)).toBe(1);

    // Playing again must also undo the finished state: the replay icon goes, and both bars turn to
    // stop buttons.
    await page.evaluate(() => (window as unknown as VideoWindow).player.seekVideo(-10));
    await expect
      .poll(() => videoState(page))
      .toMatchObject({ playing: true, ended: false, replay: ["none"], stopButtons: 2 });
    // one new audio context for each start: the seek to the end and the one back
    await expect
      .poll(() => loggedSoFar(page).then((log) => log.filter((entry) => entry === "resetContext")))
      .toEqual(["resetContext", "resetContext"]);
    await page.evaluate(() => (window as unknown as VideoWindow).player.toggleVideoPlayback(false));
  });

  it("leaves the icons as set and throws nothing when playback is refused", async () => {
    const { page } = await open();
    await buildPlayer(page, SHORT_CLIP, { shared: true });
    await events(page);
    const result = await page.evaluate(() => {
      const { player } = window as unknown as VideoWindow;
      const video = player.videoPlayerElement as HTMLVideoElement;
      // Set on this one element, where it hides the inherited `play`. `NotAllowedError` is what
      // browsers reject with when they refuse playback without a user gesture.
      video.play = () => Promise.reject(new DOMException("no gesture yet", "NotAllowedError"));
      return player.toggleVideoPlayback(true);
    });
    // The promise resolves to the state asked for, not the one reached: the video stays paused,
    // yet the play icon is hidden as for a playing one.
    expect(result).toBe(true);
    expect(await videoState(page)).toMatchObject({ playing: false, play: ["none"], replay: ["none"] });
    expect(await events(page)).not.toContain("init");
  });

  it.each([
    `${COURSE}courses/i1/3/media/step-1.mp4`,
    `${COURSE}courses/i1/3/media/step-3.mp4`,
    `${COURSE}courses/i1/3/media/step-4.mp4`,
    `${COURSE}courses/i1/3/media/step-5.mp4`,
    `${COURSE}courses/i1/3/video/hint-1.mp4`,
    `${COURSE}courses/i1/1/clips/light-1.mp4`,
    `${COURSE}carnivals/data/i1/2/media/challenge-1.mp4`,
    `${COURSE}courses/i1/3/intro/intro.mp4`,
    "/www/intro/intro-pralo.mp4",
  ])("finds the sample clip %s, 320 × 180 with sound", async (url) => {
    const { page } = await open();
    await buildPlayer(page, url);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const video = (window as unknown as VideoWindow).player.videoPlayerElement as HTMLVideoElement;
          // The length is reduced to a yes or no because the clips differ in length but share one
          // expected object.
          return { width: video.videoWidth, height: video.videoHeight, long: video.duration >= 3 };
        }),
      )
      .toEqual({ width: 320, height: 180, long: true });
  });

  it("plays a sample clip in this browser from start to end", async () => {
    const { page } = await open();
    await buildPlayer(page, `${COURSE}courses/i1/3/video/hint-1.mp4`);
    await page.evaluate(() => (window as unknown as VideoWindow).player.toggleVideoPlayback(true));
    await expect.poll(() => page.evaluate(() => (window as unknown as VideoWindow).finished)).toBe(1);
    // The end event alone does not prove that pictures were decoded; the frame count does.
    const decoded = await page.evaluate(() => {
      const video = (window as unknown as VideoWindow).player.videoPlayerElement as HTMLVideoElement;
      return video.getVideoPlaybackQuality().totalVideoFrames;
    });
    expect(decoded).toBeGreaterThan(10);
  });
});

describe("the seek bar and the control bars on a touch screen", () => {
  /** Bars inside a tracked area that logs the taps reaching it; each callback logs its name and value. */
  async function buildBars(page: Page) {
    // The bars sit inside the tracked area, so a touch that they let through would show up in the
    // log as "area pressed" or "area tapped".
    await page.evaluate(() => {
      const scope = window as unknown as VideoWindow;
      const bars = document.getElementById("bars") as HTMLElement;
      // Gives back a callback that logs a fixed text and ignores its arguments. The seek bar needs
      // its own callback because its entry carries the value.
      const note = (entry: string) => () => scope.videoLog.note(entry);
      new scope.TouchLib().enableTracking(bars, {
        onPress: note("area pressed"),
        onClickWithoutMovement: note("area tapped"),
      });
      const seeking = document.createElement("div");
      seeking.className = "toolbar";
      const video = document.createElement("div");
      video.className = "video-control";
      const quiz = document.createElement("div");
      quiz.className = "quiz-control";
      bars.append(seeking, video, quiz);
      new scope.VideoSeeking(seeking, {
        onSeeking: (percentage) => scope.videoLog.note(`seek ${percentage}`),
      });
      new scope.VideoControl(video, { onRev: note("rev"), onPlay: note("play"), onFF: note("ff") });
      new scope.QuizControl(quiz, { onText: note("text"), onSound: note("read") });
    });
  }

  // Picks the seek entries in the order logged and cuts off the five characters of "seek ": "seek
  // 25.5" becomes 25.5.
  const seeks = (log: string[]) =>
    log.filter((entry) => entry.startsWith("seek ")).map((entry) => Number(entry.slice(5)));

  it("reports the pressed place in percent with a click, and nothing to the area beneath", async () => {
    const { page, touch } = await open();
    await buildBars(page);
    await tap(page, touch, ".video-seeking", { x: 0.25, y: 0.5 });
    const log = await events(page);
    expect(log.filter((entry) => !entry.startsWith("seek "))).toEqual(["sound ui-click"]);
    expect(seeks(log)).toHaveLength(1);
    // Zero decimals allow a difference of less than 0.5, enough for touch positions that do not
    // fall on an exact quarter of the bar.
    expect(seeks(log)[0]).toBeCloseTo(25, 0);
  });

  it("follows a dragged dot below 100 % only, then eases the fill again", async () => {
    const { page, touch } = await open();
    await buildBars(page);
    const bar = await page.locator(".video-seeking").boundingBox();
    const dot = await page.locator(".seeking-dot").boundingBox();
    if (!bar || !dot) throw new Error("the seek bar is not shown");
    const y = dot.y + dot.height / 2;
    await touch.press({ id: 1, x: dot.x + dot.width / 2, y });
    // While the finger is down the fill has no transition, or it would lag behind the dot. The 0.3
    // s must be back after the release.
    expect(
      await page.locator(".percentage").evaluate((fill) => getComputedStyle(fill).transitionDuration),
    ).toBe("0s");
    // Goes on to 120 % of the bar's width, so the finger leaves the bar at its right end. The
    // reports must still stay below 100, since a seek to "100%" ends the clip instead of playing
    // on.
    for (let x = dot.x + dot.width / 2; x < bar.x + bar.width * 1.2; x += 20)
      await touch.move({ id: 1, x, y });
    await touch.release();
    const log = await events(page);
    expect(log.filter((entry) => !entry.startsWith("seek "))).toEqual(["sound ui-click"]);
    const reported = seeks(log);
    expect(reported.length).toBeGreaterThan(10);
    expect(Math.max(...reported)).toBeLessThan(100);
    expect(Math.max(...reported)).toBeGreaterThan(95);
    // Compares with a sorted copy, so no report may go backwards during a drag to the right. The
    // comparator is needed because the default sort compares as text and would put 10 before 9.
    expect(reported).toEqual([...reported].sort((a, b) => a - b));
    expect(
      await page.locator(".percentage").evaluate((fill) => getComputedStyle(fill).transitionDuration),
    ).toBe("0.3s");
  });

  it("orders the buttons, sounds all but the play button, and keeps their taps from the area", async () => {
    const { page, touch } = await open();
    await buildBars(page);
    // A selector list returns its matches in document order, so this one array covers the order
    // inside both bars.
    const order = await page.evaluate(() =>
      [...document.querySelectorAll("#bars .video-control > *, #bars .quiz-control > *")].map(
        (button) => button.className,
      ),
    );
    expect(order).toEqual(["ui-icon-reverse-10", "ui-icon-play", "ui-icon-fast-forward-10", "text", "sound"]);
    // Reading the log after each tap empties it, so each list holds the entries of one button
    // alone.
    const heard: Record<string, string[]> = {};
    for (const selector of [
      ".ui-icon-reverse-10",
      ".ui-icon-play",
      ".ui-icon-fast-forward-10",
      ".text",
      ".sound",
    ]) {
      await tap(page, touch, `#bars ${selector}`);
      heard[selector] = await events(page);
    }
    expect(heard).toEqual({
      ".ui-icon-reverse-10": ["sound ui-click", "rev"],
      ".ui-icon-play": ["play"],
      ".ui-icon-fast-forward-10": ["sound ui-click", "ff"],
      ".text": ["sound ui-click", "text"],
      ".sound": ["sound ui-click", "read"],
    });
    // the area itself still takes a tap beside them
    await tap(page, touch, "#bars", { x: 0.99, y: 0.99 });
    // This also gives the checks above their weight: the area does listen, so its silence there
    // came from the buttons keeping the touch.
    expect(await events(page)).toEqual(["area pressed", "area tapped"]);
  });

  it("builds nothing without a container", async () => {
    const { page } = await open();
    // A throw from the constructors or from the two calls on the empty player would reject this
    // evaluation and fail the test.
    const built = await page.evaluate(() => {
      const scope = window as unknown as VideoWindow;
      const player = new scope.VideoPlayer(null, { url: "x.mp4" });
      player.seekVideo(10);
      player.toggleToolbar(true);
      return {
        player: player.element,
        seeking: new scope.VideoSeeking(undefined).element,
        control: new scope.VideoControl(null).buttonPlay,
        quiz: new scope.QuizControl(null).buttonText,
        onPage: document.body.querySelectorAll(".video, .video-seeking, .ui-icon-play, .text").length,
      };
    });
    // `toEqual` skips undefined properties, so this demands that the other four are undefined; a
    // null in one of them would fail.
    expect(built).toEqual({ onPage: 0 });
  });
});

describe("the hint timer and the toolbar, on the page's clock", () => {
  /** A player with stand-ins of the course player (its current step `step`) and the lesson screen. */
  async function withStep(page: Page, step: Record<string, unknown>) {
    // `step` has to be plain data, since it is copied into the page.
    await page.evaluate((step) => {
      const scope = window as unknown as VideoWindow;
      scope.CourseViewer = {
        instance: {
          currentStepInstance: { data: step },
          showCurrentStepNumber: () => scope.videoLog.note("step number"),
        },
      };
      scope.PraloEditor = { instance: { buttonHelp: document.getElementById("button-help") } };
      // Does not wait for metadata as `buildPlayer` does: these tests work on timers and styles
      // and never play or seek the clip.
      scope.player = new scope.VideoPlayer(document.getElementById("host"), { url: "step-1.mp4" });
    }, step);
  }

  // Reads the computed style, so it does not matter whether a stylesheet or an inline style hides
  // the button.
  const helpShown = (page: Page) =>
    page.evaluate(
      () => getComputedStyle(document.getElementById("button-help") as HTMLElement).display !== "none",
    );

  // Each case has a different kind of hint file, and one is enough. A missing hint time and a time
  // of 0 both fall back to 30000 ms.
  it.each([
    { name: "30 s without a hint time", step: { hintVideo: "hint-1.mp4" }, wait: 30000 },
    { name: "30 s with a hint time of 0", step: { hintAudio: "hint.aac", hintTime: 0 }, wait: 30000 },
    { name: "the step's hint time", step: { hintImage: "hint.png", hintTime: 5000 }, wait: 5000 },
  ])("shows the help button after $name, with its voice as a stoppable sound", async ({ step, wait }) => {
    const { page } = await open({ clock: true });
    await withStep(page, step);
    await page.evaluate(() => (window as unknown as VideoWindow).player.toggleButtonHelp(true));
    // Stops 1 ms short and then takes the last one, which pins the delay exactly: still hidden at
    // 29999 ms, shown at 30000 ms.
    await page.clock.runFor(wait - 1);
    expect(await helpShown(page)).toBe(false);
    await page.clock.runFor(1);
    expect(await helpShown(page)).toBe(true);
    expect(await events(page)).toEqual(["sound help-available stoppable"]);

    await page.evaluate(() => (window as unknown as VideoWindow).player.toggleButtonHelp(false));
    expect(await helpShown(page)).toBe(false);
    expect(await events(page)).toEqual(["stop sound"]);
  });

  it("leaves no help button to come after two starts and a cancel", async () => {
    const { page } = await open({ clock: true });
    await withStep(page, { hintVideo: "hint-1.mp4" });
    await page.evaluate(() => {
      const { player } = window as unknown as VideoWindow;
      // A second start must replace the first timer. If both ran, the cancel would reach just the
      // later one and the button would still come at 30000 ms; running the clock for 60000 ms
      // would reveal it.
      player.toggleButtonHelp(true);
      player.toggleButtonHelp(true);
      player.toggleButtonHelp(false);
    });
    await page.clock.runFor(60000);
    expect(await helpShown(page)).toBe(false);
    expect(await events(page)).toEqual(["stop sound"]);
  });

  it("starts no timer for a step without hint files", async () => {
    const { page } = await open({ clock: true });
    // A hint time alone does not count as a hint, so even these 1000 ms must not start a timer.
    await withStep(page, { hintTime: 1000 });
    const timer = await page.evaluate(() => {
      const { player } = window as unknown as VideoWindow;
      player.toggleButtonHelp(true);
      return player.timer;
    });
    expect(timer).toBeUndefined();
    await page.clock.runFor(60000);
    expect(await helpShown(page)).toBe(false);
    expect(await events(page)).toEqual([]);
  });

  it("fades the toolbar in after 3000 ms, then out, and refreshes the step number on showing", async () => {
    const { page } = await open({ clock: true });
    await withStep(page, {});
    // Reads inline styles, because the steps of the fade are told apart by what has been written
    // so far, "" being nothing yet.
    const toolbar = () =>
      page.evaluate(() => {
        const { style } = (window as unknown as VideoWindow).player.toolbar as HTMLElement;
        return { display: style.display, opacity: style.opacity };
      });
    // The second argument asks for the delay. The trace is: nothing at 2999 ms, `display` at 3000
    // ms, `opacity` at 3001 ms.
    await page.evaluate(() => (window as unknown as VideoWindow).player.toggleToolbar(true, true));
    await page.clock.runFor(2999);
    expect(await toolbar()).toEqual({ display: "", opacity: "" });
    expect(await events(page)).toEqual([]);
    await page.clock.runFor(1);
    // displayed first, the opacity on the next tick, or it would not fade
    expect(await toolbar()).toEqual({ display: "block", opacity: "" });
    expect(await events(page)).toEqual(["step number"]);
    await page.clock.runFor(1);
    expect(await toolbar()).toEqual({ display: "block", opacity: "1" });

    // no status: the other way from the last state
    const atOnce = await page.evaluate(() => {
      const { player } = window as unknown as VideoWindow;
      player.toggleToolbar();
      return (player.toolbar as HTMLElement).style.opacity;
    });
    // Hiding runs the other way round: the opacity drops at once and `display` follows 500 ms
    // later, when the fade is over. Removing the element first would cut the fade off.
    expect(atOnce).toBe("0");
    await page.clock.runFor(499);
    expect(await toolbar()).toEqual({ display: "block", opacity: "0" });
    await page.clock.runFor(1);
    expect(await toolbar()).toEqual({ display: "none", opacity: "0" });

    // shown at once
    const shown = await page.evaluate(() => {
      const { player } = window as unknown as VideoWindow;
      player.toggleToolbar(true);
      const { style } = player.toolbar as HTMLElement;
      return { display: style.display, opacity: style.opacity };
    });
    // The opacity is still the "0" left by the last hiding; the next tick raises it, as in the
    // delayed case.
    expect(shown).toEqual({ display: "block", opacity: "0" });
    await page.clock.runFor(1);
    expect(await toolbar()).toEqual({ display: "block", opacity: "1" });

    // a later toggle cancels a delayed one
    await page.evaluate(() => {
      const { player } = window as unknown as VideoWindow;
      player.toggleToolbar(true, true);
      player.toggleToolbar(false);
    });
    // Longer than the 3000 ms delay and the 500 ms fade, so a delayed showing that had survived
    // would have put the toolbar back by now.
    await page.clock.runFor(4000);
    expect(await toolbar()).toEqual({ display: "none", opacity: "0" });
  });
});

describe("the video pop-up", () => {
  const HINT = `${COURSE}courses/i1/3/video/hint-1.mp4`;

  // Describes the pop-up in plain data whether or not one is open: without a box the size and the
  // icon list are empty, and `playing` is undefined when there is no video.
  const popup = (page: Page) =>
    page.evaluate(() => {
      const { UIPopupVideo } = window as unknown as VideoWindow;
      const box = document.querySelector<HTMLElement>(".popupVideo");
      const video = box?.querySelector("video");
      return {
        masks: document.querySelectorAll(".popupVideoMask").length,
        open: UIPopupVideo.instance !== undefined,
        size: box ? [box.offsetWidth, box.offsetHeight] : [],
        playing: video ? !video.paused : undefined,
        play: [...(box?.querySelectorAll<HTMLElement>(".button-play") ?? [])].map(
          (icon) => icon.style.display,
        ),
      };
    });

  // The width stays at 1024 px, so the height alone decides between the two sizes. Both keep 16:9,
  // as 960 / 540 and 512 / 288 show.
  it.each([
    { height: 768, size: [960, 540] },
    { height: 500, size: [512, 288] },
  ])("is $size.0 × $size.1 px in a window $height px high", async ({ height, size }) => {
    const { page } = await open({ viewport: { width: 1024, height } });
    await page.evaluate((url) => new (window as unknown as VideoWindow).UIPopupVideo({ url }), HINT);
    expect((await popup(page)).size).toEqual(size);
  });

  it("replaces an open one, starts paused, and closes by the mask or the cross only", async () => {
    const { page, touch } = await open();
    // Opens both in one go, so the second finds the first still open. A single mask afterwards
    // shows that the first was taken away.
    await page.evaluate((url) => {
      const { UIPopupVideo } = window as unknown as VideoWindow;
      new UIPopupVideo({ url });
      new UIPopupVideo({ url });
    }, HINT);
    await expect
      .poll(() => popup(page))
      .toMatchObject({ masks: 1, open: true, playing: false, play: ["block"] });
    // The ready state is checked first because `loadedmetadata` does not come again once it has
    // fired, and waiting for it would then hang. Check and listener run in one synchronous step,
    // so the event cannot slip between them.
    await page
      .locator(".popupVideo video")
      .evaluate(
        (video: HTMLVideoElement) =>
          video.readyState >= 1 ||
          new Promise((resolve) => video.addEventListener("loadedmetadata", resolve)),
      );

    await tap(page, touch, ".popupVideo video");
    await expect.poll(() => popup(page)).toMatchObject({ masks: 1, playing: true, play: ["none"] });
    // the sound follows the media element's answer, which may come after the state shows
    await expect.poll(() => loggedSoFar(page)).toContain("sound ui-click");
    // Clears the log so that the next check can demand a single entry. The mask count of 1 after
    // both taps shows that touches inside the box do not close it.
    await events(page);
    await tap(page, touch, ".popupVideo .ui-icon-play");
    await expect.poll(() => popup(page)).toMatchObject({ masks: 1, playing: false });
    await expect.poll(() => loggedSoFar(page)).toEqual(["sound ui-pop"]);
    await events(page);

    // A corner of the mask, clear of the box; the default middle would hit the video instead.
    await tap(page, touch, ".popupVideoMask", { x: 0.01, y: 0.01 });
    expect(await popup(page)).toMatchObject({ masks: 0, open: false });
    expect(await events(page)).toEqual(["sound ui-click"]);

    // The mask has closed the pop-up, so the cross needs a fresh one.
    await page.evaluate((url) => new (window as unknown as VideoWindow).UIPopupVideo({ url }), HINT);
    await expect.poll(() => popup(page)).toMatchObject({ open: true });
    await tap(page, touch, ".popupVideo .close");
    expect(await popup(page)).toMatchObject({ masks: 0, open: false });
    expect(await events(page)).toEqual(["sound ui-click"]);
  });

  it("shows a picture address as a still picture without the video's bars", async () => {
    const { page } = await open();
    await page.evaluate(
      () => new (window as unknown as VideoWindow).UIPopupVideo({ url: "/www/images/app-icon-pralo.png" }),
    );
    // `naturalWidth` is 0 until the picture has loaded, and a missing image also counts as 0, so
    // polling for 192 waits for the real picture.
    await expect
      .poll(() =>
        page.evaluate(() => ({
          loaded: (document.querySelector(".popupVideo img") as HTMLImageElement | null)?.naturalWidth ?? 0,
          bars: document.querySelectorAll(
            ".popupVideo video, .popupVideo .video-control, .popupVideo .video-seeking",
          ).length,
        })),
      )
      .toEqual({ loaded: 192, bars: 0 });
  });
});
