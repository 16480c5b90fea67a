/*
 * Loads and plays sounds through the app's sound player in a real Chromium page, then checks in
 * the test process what came back. A fresh page is opened before each test, and its requests under
 * /sound/ are collected, so a test can tell a fetch from a reuse. The player runs inside
 * page.evaluate callbacks, which hand back plain numbers and flags because audio objects cannot
 * cross to the test process. The cases go from decoding and playing to a missing file and to a
 * context replaced on resume.
 */
import type { Page, Request } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Sound as SoundClass } from "../../www/lib/sound/sound";
import { type OpenedPage, openPage } from "./harness/browser";

type TestWindow = Window & {
  Sound: typeof SoundClass;
  /**
   * Counts the context resets announced on the page; nextReset gives a promise to await for the
   * coming one.
   */
  soundTest: { resets: number; nextReset(): Promise<void> };
};

const UI_SOUNDS = [
  ["ui-click", "sound/ui-click.wav"],
  ["ui-pop", "sound/ui-pop.wav"],
  ["ui-bubble", "sound/ui-bubble.wav"],
  ["ui-success", "sound/ui-success.aac"],
  ["ui-failure", "sound/ui-failure.aac"],
] as const;

describe("the sound player in Chromium", () => {
  let opened: OpenedPage;
  let page: Page;
  let requests: Request[];
  beforeEach(async () => {
    opened = await openPage("www/test-pages/sound.html");
    page = opened.page;
    requests = [];
    // The listener is added once the page is open, and the list starts empty for each test, so the
    // exact request checks below see no leftovers.
    page.on("request", (request) => {
      if (request.url().includes("/sound/")) requests.push(request);
    });
  });
  afterEach(async () => opened.close());

  it.each(UI_SOUNDS)("decodes %s: short, mono, audible", async (name, file) => {
    const decoded = await page.evaluate(
      async ([name, file]) => {
        const { Sound } = window as unknown as TestWindow;
        const buffer = (await Sound.loadSound(name, file, { relativeToWWW: true })) as AudioBuffer;
        // One channel is enough for the peak, because the test also demands that the buffer has
        // exactly one.
        const samples = buffer.getChannelData(0);
        return {
          duration: buffer.duration,
          channels: buffer.numberOfChannels,
          peak: samples.reduce((peak, value) => Math.max(peak, Math.abs(value)), 0),
        };
      },
      [name, file],
    );
    expect(decoded.duration).toBeGreaterThan(0.02);
    expect(decoded.duration).toBeLessThan(0.3);
    expect(decoded.channels).toBe(1);
    expect(decoded.peak).toBeGreaterThan(0.3);
    // Comparing the full list also proves that one load makes one request, not merely that the
    // right file was asked for.
    expect(
      requests.map((request) => [new URL(request.url()).pathname, request.headers()["cache-control"]]),
    ).toEqual([[`/www/${file}`, "no-cache"]]);
  });

  it("plays a sound to its end", async () => {
    const ended = await page.evaluate(async () => {
      const { Sound } = window as unknown as TestWindow;
      await Sound.loadSound("ui-click", "sound/ui-click.wav", { relativeToWWW: true });
      let completed = false;
      const source = await Sound.playSoundByName("ui-click", {
        waitTillComplete: true,
        onSoundComplete: () => {
          completed = true;
        },
      });
      // The flag is read straight after the awaited call, so onSoundComplete must have run before
      // that promise resolves.
      return { completed, withSound: source?.buffer?.duration };
    });
    expect(ended).toEqual({ completed: true, withSound: expect.any(Number) });
  });

  it("lets a sound that is missing on the server play silently and end at once", async () => {
    const outcome = await page.evaluate(async () => {
      const { Sound } = window as unknown as TestWindow;
      const loaded: unknown[] = [];
      await Sound.loadSound("ui-pop", "sound/none.wav", {
        relativeToWWW: true,
        onLoad: (result) => loaded.push(result),
      });
      let completed = false;
      const source = await Sound.playSoundByName("ui-pop", {
        waitTillComplete: true,
        onSoundComplete: () => {
          completed = true;
        },
      });
      // The strict null check needs a real source without a buffer; a missing source would give
      // undefined and fail.
      return { loaded, completed, silent: source?.buffer === null };
    });
    expect(outcome).toEqual({ loaded: [false], completed: true, silent: true });
    expect(opened.console.some((line) => line.startsWith("decodeAudioData error"))).toBe(true);
  });

  it("takes a new audio context when the app resumes, announced once, and plays on without reloading", async () => {
    const outcome = await page.evaluate(async () => {
      const { Sound, soundTest } = window as unknown as TestWindow;
      await Sound.loadSound("ui-click", "sound/ui-click.wav", { relativeToWWW: true });
      // A second name for a file that is already loaded: the call is expected to give 0 instead of
      // a buffer, and the request count at the end stays at one.
      const shared = await Sound.loadSound("tap", "sound/ui-click.wav", { relativeToWWW: true });
      const old = Sound.context as AudioContext;
      // The promise is taken before the event is sent, so a reset that happens at once is not
      // missed.
      const reset = soundTest.nextReset();
      document.dispatchEvent(new Event("resume"));
      await reset;
      const source = await Sound.playSoundByName("ui-click", { waitTillComplete: true });
      return {
        shared,
        resets: soundTest.resets,
        oldState: old.state,
        newContext: Sound.context !== old && source?.context === Sound.context,
        played: source?.buffer !== null,
      };
    });
    expect(outcome).toEqual({ shared: 0, resets: 1, oldState: "closed", newContext: true, played: true });
    expect(requests).toHaveLength(1);
  });
});
