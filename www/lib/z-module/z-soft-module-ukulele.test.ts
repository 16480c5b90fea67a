/*
 * Checks which notes the ukulele asks the sound player for, and when, with playback and loading
 * replaced by spies and time moved by hand. Each played note lands in `played` with its time since
 * the test began. Most cases press and release through `tap`, while others call the pluck and
 * strum methods directly. The instrument is built only after the spies are in place, because its
 * constructor already loads the sounds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Hoisting puts this ahead of the static imports, so `document` exists while the modules load.
vi.hoisted(() => vi.stubGlobal("document", new EventTarget()));

import { Sound } from "../sound";
import { ZSoftModuleUkulele } from "./z-soft-module-ukulele";

/** [note, ms since the test began] */
let played: [string, number][];
let ukulele: ZSoftModuleUkulele;
let startedAt: number;

function notes(): string[] {
  return played.map(([note]) => note);
}

/**
 * The default 50 ms stays under the 200 ms strum mark, so the release plucks one note.
 */
function tap(chord?: string, heldFor = 50): void {
  ukulele.keyDown(chord);
  vi.advanceTimersByTime(heldFor);
  ukulele.keyUp();
}

beforeEach(() => {
  vi.useFakeTimers();
  startedAt = Date.now();
  played = [];
  vi.spyOn(Sound, "playSoundByName").mockImplementation((name) => {
    played.push([name.replace("music-ukulele-", ""), Date.now() - startedAt]);
    return undefined;
  });
  vi.spyOn(Sound, "loadSoundFiles").mockImplementation(() => {});
  ukulele = new ZSoftModuleUkulele();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the ukulele", () => {
  it("loads its 24 notes from the app's root and becomes UKULELE_M", () => {
    expect(Sound.loadSoundFiles).toHaveBeenCalledWith(ZSoftModuleUkulele.SOUNDS, true);
    expect(ZSoftModuleUkulele.SOUNDS).toHaveLength(24);
    expect(ZSoftModuleUkulele.SOUNDS).toContainEqual({
      name: "music-ukulele-d3s",
      url: "sound/ukulele/d3s.aac",
    });
    expect(globalThis).toHaveProperty("UKULELE_M", ukulele);
  });

  it("plays only notes it has samples for", () => {
    const sampled = new Set(ZSoftModuleUkulele.SOUNDS.map((sound) => sound.name));
    const patternNotes = Object.values(ZSoftModuleUkulele.UKULELE_CHORD_KEYS).flat();
    expect(patternNotes.filter((note) => !sampled.has(`music-ukulele-${note}`))).toEqual([]);
    // `toEqual` on arrays compares order too, so the table's keys must stand in the same order as
    // the chord list.
    expect(Object.keys(ZSoftModuleUkulele.UKULELE_CHORD_KEYS)).toEqual(ZSoftModuleUkulele.UKULELE_CHORDS);
  });

  it("plucks the C pattern tap by tap and starts it again after the eighth note", () => {
    // The position wraps modulo 8, so the ninth tap is back at the first note.
    for (let i = 0; i < 9; i++) tap();
    expect(notes()).toEqual(["c3", "e3", "g3", "e3", "c4", "g3", "e3", "g3", "c3"]);
  });

  it("keeps its place on the same chord and starts another chord from its first note", () => {
    tap();
    ukulele.setChord("C");
    tap();
    ukulele.setKey("G");
    tap();
    expect(notes()).toEqual(["c3", "e3", "g2"]);
  });

  it("strums a held chord from the 200 ms mark, 15 ms apart, and plucks from the start again", () => {
    ukulele.keyDown("F");
    vi.advanceTimersByTime(300);
    // Seven notes have sounded by 300 ms. The late release neither plucks nor cancels the rest,
    // and the eighth follows at 305 ms.
    ukulele.keyUp();
    vi.advanceTimersByTime(100);
    expect(notes()).toEqual(["f3", "a3", "c4", "a3", "f4", "c4", "a3", "c4"]);
    // the fake clock runs a 0 ms timer set from inside a timer 1 ms late
    const late = played.map(([, at], i) => at - (200 + 15 * i));
    expect(late.every((ms) => ms >= 0 && ms <= 1)).toBe(true);
    tap();
    expect(notes().at(-1)).toBe("f3");
  });

  it("keeps its place when a pluck names another chord", () => {
    tap();
    tap();
    // Unlike `setChord`, a chord given here leaves the position alone: two taps moved it to 2, and
    // the third note of Am is e3.
    ukulele.playChord("Am");
    expect(notes()).toEqual(["c3", "e3", "e3"]);
    expect(ukulele.previousChord).toBe("Am");
  });

  it("lets a strum's notes and a pluck overlap", () => {
    ukulele.strumChord("G");
    // The strum has played its notes due at 0 and 15 ms by now. It also set the position to 0, so
    // the pluck adds a g2 between b2 and d3.
    vi.advanceTimersByTime(20);
    ukulele.playChord();
    vi.advanceTimersByTime(200);
    expect(notes()).toEqual(["g2", "b2", "g2", "d3", "b2", "g3", "d3", "b2", "d3"]);
  });

  // The actions are functions because `ukulele` is assigned only in `beforeEach`, after this table
  // is built.
  it.each<[string, () => void, string[]]>([
    ["a key-up without a key-down", () => ukulele.keyUp(), []],
    [
      "a second key-up after a tap",
      () => {
        tap();
        ukulele.keyUp();
      },
      ["c3"],
    ],
    [
      "a chord outside the table",
      () => {
        ukulele.setChord("H");
        tap();
        ukulele.strumChord();
      },
      [],
    ],
    [
      "no chord at all",
      () => {
        // The cast gets a missing chord past the type; the current chord becomes undefined and no
        // pattern is found.
        ukulele.setKey(undefined as unknown as string);
        tap();
      },
      [],
    ],
  ])("plays no more than its notes for %s", (_, act, expected) => {
    act();
    // A whole second gives any leftover strum timer the time to betray itself.
    vi.advanceTimersByTime(1000);
    expect(notes()).toEqual(expected);
  });
});
