import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EventDispatcher } from "../event-dispatcher";
import type { PlayOptions, Sound as SoundClass } from "./sound";

/** Decodes any file whose text begins with "SOUND"; everything else is not a sound. */
class FakeAudioContext {
  /**
   * Holds the contexts in the order they were constructed. The setup swaps in a new array before
   * each test, so its length counts one test's contexts only.
   */
  static made: FakeAudioContext[] = [];
  state = "running";
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  /** settled by the test when it wants the close to take time */
  closing: Promise<void> = Promise.resolve();
  constructor() {
    FakeAudioContext.made.push(this);
  }
  createBufferSource(): FakeSource {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  /**
   * Answers twice, through the callback and through the returned promise, as newer browsers do. On
   * bad input the returned promise rejects as well, so a caller that uses only the callbacks must
   * still catch it, or the run sees an unhandled rejection.
   */
  decodeAudioData(bytes: ArrayBuffer, ok: (buffer: unknown) => void, fail: (error: Error) => void) {
    const text = new TextDecoder().decode(bytes);
    if (text.startsWith("SOUND")) {
      const buffer = { text };
      ok(buffer);
      return Promise.resolve(buffer);
    }
    const error = new Error("EncodingError");
    fail(error);
    return Promise.reject(error);
  }
  /**
   * The state changes only after the closing promise settles. The sources are left untouched, so
   * one that was playing stays "playing" and sends no end event; the player has to report those
   * ends itself.
   */
  async close(): Promise<void> {
    await this.closing;
    this.state = "closed";
  }
  suspend = vi.fn(async () => {});
  resume = vi.fn(async () => {});
}

class FakeSource {
  buffer: { text: string } | null = null;
  loop = false;
  onended: (() => void) | null = null;
  state: "new" | "playing" | "ended" = "new";
  connect() {}
  start() {
    this.state = "playing";
  }
  /**
   * Follows the Web Audio rule that stopping a source that was never started throws. Stopping one
   * that has already ended does nothing, because end() returns early.
   */
  stop() {
    if (this.state === "new") throw new Error("InvalidStateError");
    this.end();
  }
  /**
   * Calls onended in the same turn, and at most once per start. Tests call it directly to let a
   * sound run out.
   */
  end() {
    if (this.state !== "playing") return;
    this.state = "ended";
    this.onended?.();
  }
}

/** Addresses and what they answer; an address missing here is a failed request. */
const server = new Map<string, string>();
const requests: { url: string; headers: Record<string, string> }[] = [];
/** Addresses that answer only after 50 ms; the others answer at once. */
const slow = new Set<string>();

class FakeRequest {
  url = "";
  headers: Record<string, string> = {};
  responseType = "";
  response: ArrayBuffer | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  /**
   * The request is recorded before any answer, so failed ones are counted too. The body is looked
   * up when the answer is given, not when the request is sent.
   */
  send() {
    requests.push({ url: this.url, headers: this.headers });
    const answer = () => {
      const body = server.get(this.url);
      if (body === undefined) return this.onerror?.();
      this.response = new TextEncoder().encode(body).buffer;
      this.onload?.();
    };
    // A quick answer comes in a microtask, so it needs no clock advance but still arrives after
    // send() has returned. A slow one stays pending until the test moves the fake clock by 50 ms.
    if (slow.has(this.url)) setTimeout(answer, 50);
    else void Promise.resolve().then(answer);
  }
}

/**
 * Filled by loadPage. The import at the top is a type only, because each reload yields a different
 * class with its own static fields.
 */
let Sound: typeof SoundClass;
let events: EventDispatcher;

/** A fresh page: the module loads anew, with or without audio support. */
async function loadPage(audio: Record<string, unknown> = { AudioContext: FakeAudioContext }) {
  // Drops the cached modules, so the static context, instance, remembered sound and pending reset
  // all start out empty.
  vi.resetModules();
  for (const [name, value] of Object.entries(audio)) vi.stubGlobal(name, value);
  // Loads the index rather than the class alone, because the index is what registers the resume
  // listener on the stubbed document.
  ({ Sound } = await import("./index"));
  // Has to come after the reset: it then gets the same copy of the app module as the player, and
  // so the dispatcher on which the player announces a new context.
  events = (await import("../app")).appEvents();
}

function contextOf(): FakeAudioContext {
  return Sound.context as unknown as FakeAudioContext;
}

/**
 * Looks in the current context only. After Sound.init() has replaced it, sources of the old
 * context can't be reached this way.
 */
function lastSource(): FakeSource {
  return contextOf().sources.at(-1) as FakeSource;
}

/**
 * For a name that isn't registered this gives undefined instead of a promise, which is why some
 * callers use an optional chain.
 */
function play(name: string, options: PlayOptions = {}) {
  return Sound.playSoundByName(name, options) as unknown as Promise<FakeSource | undefined> | undefined;
}

beforeEach(async () => {
  vi.useFakeTimers();
  FakeAudioContext.made = [];
  server.clear();
  requests.length = 0;
  slow.clear();
  for (const name of ["a", "b", "c", "d"]) server.set(`/www/sound/${name}.wav`, `SOUND ${name}`);
  // The request for this address succeeds, but its body doesn't begin with "SOUND", so the failure
  // shows up in decoding and not in the download.
  server.set("/www/sound/missing.wav", "<html>404 Not Found</html>");
  vi.stubGlobal("XMLHttpRequest", FakeRequest);
  vi.stubGlobal("window", { location: { pathname: "/www/kit/page.html" } });
  // A new event target per test keeps listeners registered by earlier page loads from reacting to
  // this test's events.
  vi.stubGlobal("document", new EventTarget());
  vi.spyOn(console, "log").mockImplementation(() => {});
  await loadPage();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the audio context", () => {
  it.each([
    ["standard", "AudioContext"],
    ["prefixed", "webkitAudioContext"],
  ])("comes from the %s type, once per page", async (_, typeName) => {
    // In the standard row the computed key overwrites the undefined one. In the prefixed row
    // AudioContext stays undefined, so the player has to fall back to the prefixed type.
    await loadPage({ AudioContext: undefined, [typeName]: FakeAudioContext });
    new Sound();
    new Sound();
    expect(FakeAudioContext.made).toHaveLength(1);
    expect(Sound.context).toBe(FakeAudioContext.made[0]);
  });

  it("is absent without audio support: nothing loads, plays report their end at once, init changes nothing", async () => {
    await loadPage({ AudioContext: undefined });
    const reset = vi.fn();
    events.addEventListener(Sound.EVENT_RESET_CONTEXT, reset);
    const onLoad = vi.fn();
    const onSoundComplete = vi.fn();
    const loaded = Sound.loadSound("ui-click", "/www/sound/a.wav", onLoad);
    const byIndex = Sound.getInstance().playSoundByIndex(0, { onSoundComplete, waitTillComplete: true });
    const byName = Sound.playSoundByName("ui-click", { onSoundComplete });
    await expect(loaded).resolves.toBeUndefined();
    await expect(byIndex).resolves.toBeUndefined();
    expect(byName).toBeUndefined();
    expect(await Sound.init()).toBe(Sound.getInstance());
    await vi.runAllTimersAsync();
    expect([Sound.context, Sound.getInstance().sounds, requests, onLoad.mock.calls]).toEqual([
      undefined,
      [],
      [],
      [],
    ]);
    // One call comes from the play by index and one from the play by name. Both are sent by
    // zero-delay timers, hence the timer run before the checks.
    expect(onSoundComplete).toHaveBeenCalledTimes(2);
    expect(reset).not.toHaveBeenCalled();
  });
});

describe("loading", () => {
  it.each([
    ["a relative address from the root folder", "sound/a.wav", { relativeToWWW: true }, "../sound/a.wav"],
    ["a relative address from the page's folder", "../sound/a.wav", {}, "../sound/a.wav"],
    ["an absolute path", "/www/sound/a.wav", { relativeToWWW: true }, "/www/sound/a.wav"],
    ["a full address", "https://example.org/a.wav", { relativeToWWW: true }, "https://example.org/a.wav"],
  ])("requests %s without cached copies", async (_, url, options, expected) => {
    // Only the expected address has a body, so a wrongly built one would fail the request and give
    // no buffer.
    server.set(expected, "SOUND");
    const buffer = await Sound.loadSound("ui-click", url, options);
    expect(requests).toEqual([{ url: expected, headers: { "cache-control": "no-cache" } }]);
    expect(buffer).toEqual({ text: "SOUND" });
    expect(Sound.getInstance().sounds).toEqual([
      expect.objectContaining({ name: "ui-click", url: expected }),
    ]);
  });

  it.each([
    ["an empty name", "", "/www/sound/a.wav"],
    ["an empty address", "ui-click", ""],
    ["an address that is not a text", "ui-click", 7 as unknown as string],
  ])("settles at once with nothing for %s", async (_, name, url) => {
    await expect(Sound.loadSound(name, url)).resolves.toBeUndefined();
    expect(Sound.getInstance().sounds).toEqual([]);
    expect(requests).toEqual([]);
  });

  it("reads a user file as raw bytes instead of requesting it", async () => {
    // Imported after the page load so that the spy lands on the module copy the player uses.
    const { FileLib } = await import("../filelib");
    const read = vi
      .spyOn(FileLib, "loadUserFile")
      .mockResolvedValue(new TextEncoder().encode("SOUND mine").buffer);
    await expect(Sound.loadSound("voice", "sounds/mine.wav", { loadUserFile: true })).resolves.toEqual({
      text: "SOUND mine",
    });
    expect(read).toHaveBeenCalledWith("sounds/mine.wav", { readAs: "arrayBuffer" });
    expect(requests).toEqual([]);
  });

  it("numbers a list by its order, whichever download ends first", async () => {
    // The second file is decoded 50 ms before the first, yet the indexes must be 0 and 1, since a
    // slot is taken before the download is awaited.
    slow.add("/www/sound/a.wav");
    Sound.loadSoundFiles([
      { name: "slow", url: "/www/sound/a.wav" },
      { name: "quick", url: "/www/sound/b.wav" },
    ]);
    await vi.runAllTimersAsync();
    expect(["slow", "quick"].map((name) => Sound.getInstance().getSoundIndex(name))).toEqual([0, 1]);
  });

  it("replaces sounds loaded again under their names and keeps every other index", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const keys = (set: string) => [
      { name: "music-keyboard-c4", url: `/www/sound/${set}.wav` },
      { name: "music-keyboard-d4", url: `/www/sound/${set === "a" ? "b" : "d"}.wav` },
    ];
    Sound.loadSoundFiles(keys("a"));
    Sound.loadSoundFiles([{ name: "ui-click", url: "/www/sound/missing.wav" }]);
    // the second set arrives while the first is still downloading: the first set's sounds are dropped
    Sound.loadSoundFiles(keys("c"));
    // The first set takes slots 0 and 1 and the click slot 2. The second set empties 0 and 1 and
    // takes 3 and 4. The late downloads of the first set then fill only entries that are no longer
    // in the list.
    await vi.runAllTimersAsync();
    const text = (buffer?: AudioBuffer) => (buffer as unknown as FakeSource["buffer"])?.text;
    expect(
      Sound.getInstance().sounds.map((entry) => entry && `${entry.name}: ${text(entry.buffer)}`),
    ).toEqual([
      undefined,
      undefined,
      "ui-click: undefined",
      "music-keyboard-c4: SOUND c",
      "music-keyboard-d4: SOUND d",
    ]);
    void play("music-keyboard-c4");
    expect(lastSource().buffer).toEqual({ text: "SOUND c" });
  });

  it("shares one download between names of the same address, also while it is under way", async () => {
    const onLoad = vi.fn();
    const onSoundLoad = vi.fn();
    const first = Sound.loadSound("ui-click", "/www/sound/a.wav");
    const early = Sound.loadSound("tap", "/www/sound/a.wav", { onLoad, onSoundLoad });
    await first;
    const late = Sound.loadSound("knock", "/www/sound/a.wav", { onSoundLoad });
    // Both later names resolve to 0, the index of the entry they share, and not to their own slots
    // 1 and 2.
    expect([await early, await late]).toEqual([0, 0]);
    expect(onSoundLoad.mock.calls).toEqual([[true], [true]]);
    // onLoad belongs to a new load only; a shared file is reported through onSoundLoad.
    expect(onLoad).not.toHaveBeenCalled();
    expect(requests).toHaveLength(1);
    expect(Sound.getInstance().sounds.map((entry) => entry?.buffer)).toEqual(
      Array(3).fill({ text: "SOUND a" }),
    );
  });

  it.each([
    ["a missing file (its error page does not decode)", "/www/sound/missing.wav", "decodeAudioData error"],
    ["a failed request", "/www/sound/nowhere.wav", "Sound.loadSound() error"],
  ])("reports %s as false and keeps the name without a sound", async (_, url, logged) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const onLoad = vi.fn();
    await expect(Sound.loadSound("ui-pop", url, onLoad)).resolves.toBeUndefined();
    expect(onLoad).toHaveBeenCalledWith(false);
    expect(error).toHaveBeenCalledWith(logged, url, expect.any(Error));
    expect(Sound.getInstance().sounds).toEqual([expect.objectContaining({ name: "ui-pop", url })]);
    expect(Sound.getInstance().sounds[0]?.buffer).toBeUndefined();
    // Loading the name again empties slot 0 and appends at slot 1, even though the first attempt
    // never produced a sound.
    await Sound.loadSound("ui-pop", "/www/sound/b.wav");
    expect(Sound.getInstance().sounds.map((entry) => entry?.url)).toEqual([undefined, "/www/sound/b.wav"]);
  });
});

describe("playing", () => {
  // Runs after the outer setup, so the sounds go into the fresh page: "a" at index 0 and "b" at
  // index 1.
  beforeEach(async () => {
    await Promise.all(["a", "b"].map((name) => Sound.loadSound(name, `/www/sound/${name}.wav`)));
  });

  it("starts the decoded sound at once and gives its source at once, looping when asked", async () => {
    const source = await play("a", { loop: true });
    expect(source).toBe(lastSource());
    expect(source).toMatchObject({ state: "playing", loop: true, buffer: { text: "SOUND a" } });
  });

  it.each([
    ["ends", (source: FakeSource) => source.end()],
    ["is stopped", (source: FakeSource) => source.stop()],
    ["is cut off by a new audio context", () => void Sound.init()],
  ])(
    "with waitTillComplete settles, and tells onSoundComplete once, when the sound %s",
    async (_, finish) => {
      const onSoundComplete = vi.fn();
      let settled: FakeSource | undefined;
      void play("a", { waitTillComplete: true, onSoundComplete })?.then((source) => {
        settled = source;
      });
      // Taken before finish runs, because the init case replaces the context and the new one has
      // no sources.
      const source = lastSource();
      await vi.runAllTimersAsync();
      expect(settled).toBeUndefined();
      finish(source);
      await vi.runAllTimersAsync();
      // In the init case the old source still counts as playing, so this fires its handler a
      // second time. The player's own guard must keep the count at one.
      source.end();
      expect(settled).toBe(source);
      expect(onSoundComplete).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ["a name that is not registered", () => "nothing"],
    [
      "an emptied slot",
      () => {
        Sound.getInstance().unloadSound("a");
        return "a";
      },
    ],
    [
      "a sound still loading",
      () => {
        // The clock is later advanced by 0 ms only, so this download is still pending when the
        // play is checked.
        slow.add("/www/sound/c.wav");
        void Sound.loadSound("c", "/www/sound/c.wav");
        return "c";
      },
    ],
    [
      "an undecodable sound",
      async () => {
        await Sound.loadSound("bad", "/www/sound/missing.wav");
        return "bad";
      },
    ],
  ])("reports the end of %s at once, on the next tick", async (_, prepare) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const name = await prepare();
    const onSoundComplete = vi.fn();
    const index = Sound.getInstance().getSoundIndex(name);
    // An unknown or unloaded name has index -1 and goes by name, which returns no promise. The
    // loading and the undecodable sound sit at index 2 and go by index, which returns a source.
    const played =
      index < 0
        ? play(name, { onSoundComplete, waitTillComplete: true })
        : Sound.getInstance().playSoundByIndex(index, { onSoundComplete, waitTillComplete: true });
    expect(onSoundComplete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(onSoundComplete).toHaveBeenCalledTimes(1);
    // The state "new" shows that the source was created but never started, though its end was
    // reported.
    if (played) await expect(played).resolves.toMatchObject({ state: "new" });
  });

  it.each([
    {
      case: "two interrupting prompts: the first is cut off when the second starts",
      plays: [
        { stoppable: true, stopPreviousSound: true },
        { stoppable: true, stopPreviousSound: true },
      ],
      stopAfter: false,
      states: ["ended", "playing"],
    },
    {
      case: "two stoppable plays: both sound, and only the second is stopped",
      plays: [{ stoppable: true }, { stoppable: true }],
      stopAfter: true,
      states: ["playing", "ended"],
    },
    {
      case: "a plain play is not remembered",
      plays: [{ stoppable: true }, {}],
      stopAfter: true,
      states: ["ended", "playing"],
    },
  ])("stopPreviousSound: $case", async ({ plays, stopAfter, states }) => {
    const sources = [];
    // Without waitTillComplete each promise settles as soon as the play is set up, so the plays
    // follow one another without any sound having to end.
    for (const options of plays) sources.push(await play("a", options));
    if (stopAfter) Sound.stopPreviousSound();
    expect(sources.map((source) => source?.state)).toEqual(states);
  });

  it.each([
    ["nothing is remembered", () => {}],
    ["the remembered sound has ended", async () => (await play("a", { stoppable: true }))?.end()],
    [
      "the remembered sound never started",
      () => {
        // A play is remembered even if its sound can't start, so the later stop() throws
        // InvalidStateError, which stopPreviousSound has to swallow.
        slow.add("/www/sound/c.wav");
        void Sound.loadSound("c", "/www/sound/c.wav");
        void play("c", { stoppable: true });
      },
    ],
    [
      "the remembered sound was stopped already",
      () => {
        void play("a", { stoppable: true });
        Sound.stopPreviousSound();
      },
    ],
  ])("stopPreviousSound does nothing and raises nothing when %s", async (_, prepare) => {
    await prepare();
    expect(() => Sound.stopPreviousSound()).not.toThrow();
  });
});

describe("a new audio context", () => {
  it("waits for the old one to close, announces itself once and plays the registered sounds", async () => {
    await Sound.loadSound("ui-click", "/www/sound/a.wav");
    const reset = vi.fn();
    events.addEventListener(Sound.EVENT_RESET_CONTEXT, reset);
    const old = contextOf();
    let closed = () => {};
    // The promise constructor runs its callback immediately, so closed is the real resolver from
    // here on, and the old context can't finish closing until the test calls it.
    old.closing = new Promise((resolve) => {
      closed = resolve;
    });
    // The second call comes while the first is waiting for the close and must join it. Two
    // separate resets would make two new contexts and announce twice.
    const resets = [Sound.init(), Sound.init()];
    await vi.runAllTimersAsync();
    expect([Sound.context, reset.mock.calls.length]).toEqual([old, 0]);
    closed();
    expect(await Promise.all(resets)).toEqual([Sound.getInstance(), Sound.getInstance()]);
    expect(reset.mock.calls).toEqual([[{ type: "resetContext" }]]);
    expect(FakeAudioContext.made).toEqual([old, contextOf()]);
    // The buffer decoded under the old context is played through the new one, so the request count
    // below stays at one.
    void play("ui-click");
    expect(lastSource()).toMatchObject({ state: "playing", buffer: { text: "SOUND a" } });
    expect(requests).toHaveLength(1);
  });

  it("comes each time the app returns from the background", async () => {
    new Sound();
    const reset = vi.fn();
    events.addEventListener(Sound.EVENT_RESET_CONTEXT, reset);
    for (const _ of [1, 2]) {
      document.dispatchEvent(new Event("resume"));
      // Lets each reset finish before the next event; otherwise the second would join the first.
      // One initial context plus two resets makes the three counted below.
      await vi.runAllTimersAsync();
    }
    expect(reset).toHaveBeenCalledTimes(2);
    expect(FakeAudioContext.made).toHaveLength(3);
  });

  it("is not announced on resume when the page cannot listen for it, and the page goes on", async () => {
    // Must precede the page load, since the listener is registered while the index module runs.
    // Accessing the undefined document throws there, and the catch turns that into the warning.
    vi.stubGlobal("document", undefined);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await loadPage();
    expect(warn).toHaveBeenCalledWith("sound resume", expect.any(Error));
    expect(Sound.getInstance()).toBeInstanceOf(Sound);
  });
});

it("activate suspends the output 50 ms later and then resumes it", async () => {
  const player = Sound.getInstance();
  // The instance has to exist first, because creating it is what creates the context read here.
  const { suspend, resume } = contextOf();
  player.activate();
  await vi.advanceTimersByTimeAsync(49);
  expect(suspend).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(suspend).toHaveBeenCalledTimes(1);
  expect(resume).toHaveBeenCalledTimes(1);
  // Vitest numbers calls across all mocks in one sequence, so a larger number means that resume
  // came after suspend.
  expect(resume.mock.invocationCallOrder[0]).toBeGreaterThan(suspend.mock.invocationCallOrder[0] as number);
});
