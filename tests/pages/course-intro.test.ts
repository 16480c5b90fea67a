/*
 * Opens the course intro in a browser and checks when it is stored as watched, how taps move,
 * pause and resume its video, which sounds they make, and when the view closes. Each test begins
 * with openIntro, which loads the intro through the opener frame and returns the handles that the
 * other helpers take. Sounds are recorded in the intro's own window but closes in the opener's, so
 * closes can be read without the intro's frame. Helpers that wait step the page's clock inside
 * their polls, so page timers advance with each try.
 */
import type { Frame, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type AppStart, frameOf, startApp, stored } from "./harness/app-start";
import type { OpenedPage } from "./harness/browser";
import { frameNamed } from "./harness/frames";
import { TouchScreen } from "./touchlib-input";

/** The course intro, opened as a view of its own above a test page that records its closes. */

const INTRO = "intro/intro-pralo.html";

/**
 * The tests themselves put `sounds` and `closeCalls` on the window: openIntro sets the first, and
 * only the test for a single close sets the second. `instance` is optional because the intro can
 * be open before it has a player.
 */
type IntroWindow = Window & {
  VideoPlayer: { instance?: { videoPlayerElement?: HTMLVideoElement } };
  Sound: { playSoundByName(name: string, options?: unknown): unknown };
  ViewManager: { closeView(): void };
  sounds: { sound: string; videoPaused: boolean }[];
  closeCalls: number;
};
type OpenerWindow = Window & {
  testView: { load(address: string, parameters: object, options: object): void; closes: unknown[] };
};

/**
 * Kept outside the tests so that the page is closed even when a test fails halfway. Clearing it
 * stops a later failed start from closing the same page again.
 */
let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

interface Intro {
  page: Page;
  opener: Frame;
  intro: Frame;
  touch: TouchScreen;
  /** the page's clock just before the intro opened */
  openedAt: number;
}

/**
 * `start` is spread last, so a test's own options win over the clock and touch defaults.
 */
async function openIntro(start: AppStart = {}): Promise<Intro> {
  opened = await startApp("test-pages/view.html?name=opener", { clock: true, touch: true, ...start });
  const { page } = opened;
  const opener = await frameNamed(page, "opener");
  const openedAt = await opener.evaluate(() => Date.now());
  await opener.evaluate((address) => {
    (window as unknown as OpenerWindow).testView.load(address, {}, { recordClose: true });
  }, `../${INTRO}`);
  const intro = await frameOf(page, INTRO);
  // Sound has to exist before it can be wrapped below.
  await intro.waitForLoadState("load");
  // every sound the page plays, with whether the video was paused then; each still plays
  await intro.evaluate(() => {
    const scope = window as unknown as IntroWindow;
    scope.sounds = [];
    // Taken before the replacement, or the wrapper would call itself; bound, so that `this` is
    // still Sound.
    const play = scope.Sound.playSoundByName.bind(scope.Sound);
    scope.Sound.playSoundByName = (sound, options) => {
      const video = scope.VideoPlayer.instance?.videoPlayerElement;
      // Noted before the sound plays; with no video element yet, it counts as paused.
      scope.sounds.push({ sound, videoPaused: video?.paused ?? true });
      return play(sound, options);
    };
  });
  return { page, opener, intro, touch: new TouchScreen(await page.context().newCDPSession(page)), openedAt };
}

/** The opener's record of the intro's closes, the clock moving on meanwhile. */
function closesOf(intro: Intro): Promise<unknown[]> {
  return intro.page.clock
    .runFor(50)
    .then(() => intro.opener.evaluate(() => (window as unknown as OpenerWindow).testView.closes));
}

/**
 * A plain snapshot, since the element itself cannot leave the page; undefined while there is no
 * player or no element.
 */
function video(intro: Intro) {
  return intro.intro.evaluate(() => {
    const element = (window as unknown as IntroWindow).VideoPlayer.instance?.videoPlayerElement;
    return element && { playing: !element.paused, time: element.currentTime, duration: element.duration };
  });
}

/** Waits, the clock moving, until the player plays a video whose length is known. */
async function playing(intro: Intro): Promise<void> {
  await expect
    .poll(async () => {
      await intro.page.clock.runFor(50);
      const state = await video(intro);
      // a paused flag goes off at the call to play, before the media has told its length
      return state?.playing === true && Number.isFinite(state.duration);
    })
    .toBe(true);
}

function sounds(intro: Intro) {
  return intro.intro.evaluate(() => (window as unknown as IntroWindow).sounds.map(({ sound }) => sound));
}

/** A tap of one finger at a point of the element, given as fractions of its box. */
async function tap({ intro, touch }: Intro, selector: string, at = { x: 0.5, y: 0.5 }): Promise<void> {
  const box = await intro.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await touch.press({ id: 1, x: box.x + box.width * at.x, y: box.y + box.height * at.y });
  await touch.release();
}

describe("the course intro", () => {
  it("counts as watched from its opening, even when it is left at once", async () => {
    const intro = await openIntro();
    // Tapped without waiting for playback, so watching any of the video cannot be what sets the
    // stored time.
    await tap(intro, "#button-back");
    await expect.poll(() => closesOf(intro)).toEqual([null]);
    const closedAt = await intro.opener.evaluate(() => Date.now());
    const { watchedIntro } = await stored(intro.page);
    expect(watchedIntro).toBeGreaterThanOrEqual(intro.openedAt);
    expect(watchedIntro).toBeLessThanOrEqual(closedAt);
  });

  it("plays at once; 10 s back, 10 s on and the seek bar move the playhead, and the end closes the view", async () => {
    const intro = await openIntro();
    await playing(intro);
    await intro.intro.evaluate(() => {
      const element = (window as unknown as IntroWindow).VideoPlayer.instance?.videoPlayerElement;
      const seeks: number[] = [];
      // Seek targets are recorded as they happen, because currentTime read later would have moved
      // on with playback.
      element?.addEventListener("seeking", () => seeks.push(element.currentTime));
      Object.assign(window, { seeks });
    });
    const seeks = () => intro.intro.evaluate(() => (window as unknown as { seeks: number[] }).seeks);
    const { duration } = (await video(intro)) as { duration: number };

    await tap(intro, ".video-seeking", { x: 0.5, y: 0.5 });
    await expect.poll(seeks).toHaveLength(1);
    // Zero digits allow a difference of just under 0.5 s, room for the tap's pixel and the
    // player's rounding.
    expect((await seeks())[0]).toBeCloseTo(duration / 2, 0);
    await tap(intro, ".ui-icon-reverse-10");
    await expect.poll(seeks).toHaveLength(2);
    // Going back stops at the start: in an 8 s clip, 4 s less 10 s would be -6 and becomes 0.
    expect((await seeks())[1]).toBe(0);
    // 10 s on from anywhere in the short clip is past its end
    await tap(intro, ".ui-icon-fast-forward-10");
    await expect.poll(seeks).toHaveLength(3);
    // Going on stops half a second before the end, 7.5 s in an 8 s clip, so the video still plays
    // out and its end brings the close awaited below.
    expect((await seeks())[2]).toBeCloseTo(duration - 0.5, 3);
    expect(await sounds(intro)).toEqual(["ui-click", "ui-click", "ui-click"]);

    await expect.poll(() => closesOf(intro)).toEqual([null]);
  });

  it("toggles playback by a tap on the picture or on the play button, with a pop when it pauses and a click when it plays", async () => {
    const intro = await openIntro();
    await playing(intro);
    // Selector, whether the video plays after the tap, and the sound heard. The order matters, as
    // each step starts from the state the last one left.
    const steps: [string, boolean, string][] = [
      ["#video-content", false, "ui-pop"],
      ["#video-content", true, "ui-click"],
      [".ui-icon-play", false, "ui-pop"],
      [".ui-icon-play", true, "ui-click"],
    ];
    const heard: string[] = [];
    for (const [selector, nowPlaying, sound] of steps) {
      await tap(intro, selector);
      heard.push(sound);
      // The whole list is compared, so an extra sound fails too; waiting for it also lets the tap
      // take effect before the state is read.
      await expect.poll(() => sounds(intro)).toEqual(heard);
      expect((await video(intro))?.playing).toBe(nowPlaying);
    }
  });

  it("closes with a pop once back is tapped, the video paused", async () => {
    const intro = await openIntro();
    await playing(intro);
    await tap(intro, "#button-back");
    // The flag was noted as the pop was requested, so true means that the pause came first.
    expect(await intro.intro.evaluate(() => (window as unknown as IntroWindow).sounds)).toEqual([
      { sound: "ui-pop", videoPaused: true },
    ]);
    await expect.poll(() => closesOf(intro)).toEqual([null]);
  });

  it.each([
    ["back is tapped twice", "back"],
    ["the video ends after a back", "end"],
  ])("closes its view once when %s", async (_case, then) => {
    const intro = await openIntro();
    await playing(intro);
    // counted, not carried out: the frame stays to tell of a second close
    await intro.intro.evaluate(() => {
      const scope = window as unknown as IntroWindow;
      scope.closeCalls = 0;
      // Must be in place before the first tap on back, or that close would be real and uncounted.
      scope.ViewManager.closeView = () => scope.closeCalls++;
    });
    const closeCalls = async () => {
      await intro.page.clock.runFor(50);
      return intro.intro.evaluate(() => (window as unknown as IntroWindow).closeCalls);
    };
    await tap(intro, "#button-back");
    await expect.poll(closeCalls).toBe(1);
    if (then === "back") await tap(intro, "#button-back");
    else {
      await intro.intro.evaluate(() => {
        const element = (window as unknown as IntroWindow).VideoPlayer.instance
          ?.videoPlayerElement as HTMLVideoElement;
        // Back has paused the video, so it is started again just before its end to make it finish.
        element.currentTime = element.duration - 0.2;
        void element.play();
      });
      await expect.poll(() => intro.intro.evaluate(() => document.querySelector("video")?.ended)).toBe(true);
    }
    // A second back still pops though it closes nothing more; the video's end adds no sound.
    await expect.poll(() => sounds(intro)).toEqual(then === "back" ? ["ui-pop", "ui-pop"] : ["ui-pop"]);
    // Gives a delayed second close a full second of clock time to show itself.
    await intro.page.clock.runFor(1000);
    expect(await closeCalls()).toBe(1);
  });

  it("closes by back before its preferences have loaded from a slow native store", async () => {
    const intro = await openIntro({
      bridge: { platform: "Android" },
      standIn: "bridgeStandIn.readDelayMs = 2000;",
    });
    await intro.page.clock.runFor(100);
    // After 100 ms of a 2000 ms read delay there is no player yet, so back is tapped before the
    // intro is set up.
    expect(await video(intro)).toBeUndefined();
    await tap(intro, "#button-back");
    // Adds up the clock time the test hands out, 50 ms a poll: a close seen on the third poll
    // gives 250. Staying under 2000 shows that the close did not wait for the read.
    let waited = 100;
    await expect
      .poll(async () => {
        waited += 50;
        return closesOf(intro);
      })
      .toEqual([null]);
    expect(waited).toBeLessThan(2000);
  });
});
