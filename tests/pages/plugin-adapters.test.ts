import { afterEach, describe, expect, it } from "vitest";
import type { RecordedFile, ToastPluginOptions } from "../../www/lib/bridge/phone-bridge";
import { type OpenedPage, openPage } from "./harness/browser";

const PAGE = "www/test-pages/plugin-adapters.html";
const TARGET = { filePath: "file:///data/recordings/", fileName: "voice.m4a" };

/**
 * `levels`, `stopped` and `toastErrors` are put on the window by the tests themselves and are
 * missing until a test assigns them.
 */
type AdapterWindow = Window & {
  audiolib: {
    start(cfg: unknown, cb: unknown): void;
    stop(cb?: (files: RecordedFile[]) => void): void;
  };
  Toast: { show(content: string, options?: Record<string, unknown>): void };
  bridgeStandIn: {
    calls: string[];
    recordLevel: number;
    failToasts: boolean;
    toasts: ToastPluginOptions[];
    failRecording(code: number): void;
    reportAudioInputLevel(level: number): void;
  };
  levels: number[];
  stopped: RecordedFile[][];
  toastErrors: unknown[];
};

/**
 * The function runs inside the page and cannot see this module's constants, so the target goes
 * along as an argument. Both arrays start afresh on each call, which lets a test count what comes
 * after a second start.
 */
function startRecording(opened: OpenedPage): Promise<void> {
  return opened.page.evaluate((target) => {
    const win = window as unknown as AdapterWindow;
    win.levels = [];
    win.stopped = [];
    // The array is looked up when a level arrives, so a poll left over from an earlier recording
    // would be counted in the new array as well.
    win.audiolib.start(target, (level: number) => win.levels.push(level));
  }, TARGET);
}

function state(opened: OpenedPage) {
  return opened.page.evaluate(() => {
    const { levels, stopped, bridgeStandIn } = window as unknown as AdapterWindow;
    return { levels, stopped, calls: bridgeStandIn.calls };
  });
}

function setLevel(opened: OpenedPage, level: number): Promise<void> {
  return opened.page.evaluate((value) => {
    (window as unknown as AdapterWindow).bridgeStandIn.recordLevel = value;
  }, level);
}

describe("audiolib", () => {
  let opened: OpenedPage;
  afterEach(async () => opened?.close());

  it("on Android polls the recorder's level every 250 ms until the recording fails", async () => {
    opened = await openPage(PAGE, { bridge: { platform: "Android" }, clock: true });
    // Neither a start without a target nor one without a callback may reach the recorder.
    await opened.page.evaluate(() => {
      const { audiolib } = window as unknown as AdapterWindow;
      audiolib.start(undefined, () => {});
      audiolib.start({ filePath: "/", fileName: "x" }, undefined);
    });
    expect((await state(opened)).calls.filter((call) => call.startsWith("media."))).toEqual([]);

    await startRecording(opened);
    await setLevel(opened, 100);
    // The extra millisecond puts each reading just after a poll: the clock stands at 251, 501 and
    // 751 ms, past the polls at 250, 500 and 750. Each level is set before the poll that should
    // pick it up.
    await opened.page.clock.runFor(251);
    await setLevel(opened, 130);
    await opened.page.clock.runFor(250);
    await setLevel(opened, 20);
    await opened.page.clock.runFor(250);
    // A raw level of 100 is reported as 0 and 130 as 30, while 20 gives -40 and not -80.
    expect((await state(opened)).levels).toEqual([0, 30, -40]);

    await opened.page.evaluate(() => (window as unknown as AdapterWindow).bridgeStandIn.failRecording(3));
    // A further second would bring four more polls if the failure had not ended them.
    await opened.page.clock.runFor(1000);
    expect((await state(opened)).levels).toHaveLength(3);
    await expect.poll(() => opened.console).toContain("recordAudio():Audio Error: 3");
  });

  it("on Android stops recording and its polling, and names the file", async () => {
    opened = await openPage(PAGE, { bridge: { platform: "Android" }, clock: true });
    await startRecording(opened);
    // Long enough for the one poll at 250 ms. The second that passes after the stop must add none.
    await opened.page.clock.runFor(260);
    await opened.page.evaluate(() => {
      const win = window as unknown as AdapterWindow;
      win.audiolib.stop((files) => win.stopped.push(files));
    });
    await opened.page.clock.runFor(1000);
    const { levels, stopped, calls } = await state(opened);
    expect(levels).toHaveLength(1);
    expect(stopped).toEqual([[{ name: "file:///data/recordings/voice.m4a" }]]);
    expect(calls.filter((call) => call.startsWith("media."))).toEqual([
      "media.createRecording file:///data/recordings/voice.m4a",
      "media.startRecord",
      "media.stopRecord",
    ]);
    await expect.poll(() => opened.console).toContain("recordAudio():Audio Success");
  });

  it("on Android ends the recording under way when another starts, and polls for the new one", async () => {
    opened = await openPage(PAGE, { bridge: { platform: "Android" }, clock: true });
    await startRecording(opened);
    await startRecording(opened);
    await opened.page.clock.runFor(1001);
    const { levels, calls } = await state(opened);
    // In 1001 ms one timer polls at 250, 500, 750 and 1000. If the first recording's timer were
    // still running, its levels would land in the same array and exceed four.
    expect(levels).toHaveLength(4);
    expect(calls.filter((call) => call.startsWith("media.")).map((call) => call.split(" ")[0])).toEqual([
      "media.createRecording",
      "media.startRecord",
      "media.stopRecord",
      "media.createRecording",
      "media.startRecord",
    ]);
  });

  it("on iOS hands the target, the levels and the stop to the audio-input plug-in", async () => {
    opened = await openPage(PAGE, { bridge: { platform: "iOS" }, clock: true });
    await startRecording(opened);
    await opened.page.evaluate(() => {
      const win = window as unknown as AdapterWindow;
      // On iOS the plug-in pushes the level itself, and 0.25 arrives unchanged, without the shift
      // applied on Android.
      win.bridgeStandIn.reportAudioInputLevel(0.25);
      win.audiolib.stop((files) => win.stopped.push(files));
    });
    await opened.page.clock.runFor(10);
    const { levels, stopped, calls } = await state(opened);
    expect(levels).toEqual([0.25]);
    expect(stopped).toEqual([[{ name: "file:///data/recordings/voice.m4a" }]]);
    expect(calls).toEqual(
      expect.arrayContaining(["audioInput.start file:///data/recordings/voice.m4a", "audioInput.stop"]),
    );
    expect(calls.some((call) => call.startsWith("media."))).toBe(false);
  });
});

describe("Toast", () => {
  let opened: OpenedPage;
  afterEach(async () => opened?.close());

  it("shows a short notice at the bottom, 40 px higher, and reports a failure through onError", async () => {
    opened = await openPage(PAGE, { bridge: { platform: "Android" } });
    const { toasts, toastErrors } = await opened.page.evaluate(async () => {
      const win = window as unknown as AdapterWindow;
      win.toastErrors = [];
      win.Toast.show("Saved");
      // Switched on between the two notices, so the first succeeds and the second fails.
      win.bridgeStandIn.failToasts = true;
      win.Toast.show("Not saved", {
        duration: 3000,
        styling: { opacity: 0.9 },
        onError: (e: unknown) => win.toastErrors.push(e),
      });
      // Leaves the failure 20 ms to arrive, since it need not be reported before `show` returns.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return { toasts: win.bridgeStandIn.toasts, toastErrors: win.toastErrors };
    });
    // The caller's duration replaces "short" and the styling passes through, while position and
    // offset keep their defaults. `onError` must not appear among the options the plug-in gets.
    expect(toasts).toEqual([
      { message: "Saved", duration: "short", position: "bottom", addPixelsY: -40 },
      {
        message: "Not saved",
        duration: 3000,
        position: "bottom",
        addPixelsY: -40,
        styling: { opacity: 0.9 },
      },
    ]);
    expect(toastErrors).toHaveLength(1);
  });
});
