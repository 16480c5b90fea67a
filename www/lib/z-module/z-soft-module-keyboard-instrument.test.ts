/*
 * Checks which sample a key plays and which files a sound set loads, with both Sound functions
 * replaced by recorders that fill played and loaded. The constructor already loads a set, so
 * loaded has an entry before a test calls anything itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// vi.hoisted lifts this above the imports, so a document exists by the time the imported modules
// are evaluated.
vi.hoisted(() => vi.stubGlobal("document", new EventTarget()));

import { Sound } from "../sound";
import { ZSoftModuleKeyboardInstrument } from "./z-soft-module-keyboard-instrument";

let played: string[];
let loaded: unknown[][];

beforeEach(() => {
  played = [];
  loaded = [];
  vi.spyOn(Sound, "playSoundByName").mockImplementation((name) => {
    played.push(name);
    return undefined;
  });
  vi.spyOn(Sound, "loadSoundFiles").mockImplementation((list, relativeToWWW) => {
    loaded.push([list?.map((sound) => sound.url), relativeToWWW]);
  });
});

afterEach(() => vi.restoreAllMocks());

describe("the keyboard instrument's notes", () => {
  // The shift adds 7 to a numbered key: 1 becomes 8, c4, and 8 becomes 15, c5, while 9 becomes 16,
  // past the last note, and is silent. Fractions are cut off, so 8.9 plays as 8. Names and true
  // ignore the shift.
  it.each([
    // [octave shift held, key, sample played]
    [false, 1, "music-keyboard-c3"],
    [false, 15, "music-keyboard-c5"],
    [false, 8.9, "music-keyboard-c4"],
    [false, 16, undefined],
    [false, 0, undefined],
    [true, 1, "music-keyboard-c4"],
    [true, 8, "music-keyboard-c5"],
    [true, 9, undefined],
    [false, true, "music-keyboard-c4"],
    [true, true, "music-keyboard-c4"],
    [false, false, undefined],
    [false, "g3", "music-keyboard-g3"],
    [true, "g3", "music-keyboard-g3"],
  ] as const)("shift %s, key %s plays %s", (shifted, key, sample) => {
    const keyboard = new ZSoftModuleKeyboardInstrument();
    // Has to come before setKey, because the shift is read at the moment a key is played.
    if (shifted) keyboard.keyDown();
    keyboard.setKey(key);
    expect(played).toEqual(sample ? [sample] : []);
  });

  it("returns to the base octave on key-up, and plays nothing on key-down or key-up themselves", () => {
    const keyboard = new ZSoftModuleKeyboardInstrument();
    keyboard.keyDown();
    keyboard.keyUp();
    expect(played).toEqual([]);
    keyboard.playKey(1);
    expect(played).toEqual(["music-keyboard-c3"]);
  });

  it.each([
    [1, "C3"],
    [15, "C5"],
    [7.5, "B3"],
    [16, undefined],
    [0, undefined],
  ])("names key %s %s, whatever the shift", (number, name) => {
    const keyboard = new ZSoftModuleKeyboardInstrument();
    keyboard.keyDown();
    expect(keyboard.getKeyName(number)).toBe(name);
  });
});

describe("the keyboard instrument's sound sets", () => {
  // A missing or NaN index falls back to set 0. The folders do not follow the names of the
  // constants, and 4 is reached by its bare number.
  it.each([
    [undefined, "sound/piano/c3.aac"],
    [Number.NaN, "sound/piano/c3.aac"],
    [ZSoftModuleKeyboardInstrument.SOUND_EPIANO, "sound/arcade/c3.m4a"],
    [ZSoftModuleKeyboardInstrument.SOUND_XYLOPHONE, "sound/marimba/c3.aac"],
    [ZSoftModuleKeyboardInstrument.SOUND_GLOCKENSPIEL, "sound/xylo/c3.aac"],
    [4, "sound/cat/c3.aac"],
  ])("sound %s loads its fifteen notes from the app's root, from %s on", (soundID, first) => {
    const keyboard = new ZSoftModuleKeyboardInstrument(soundID);
    expect(loaded).toHaveLength(1);
    const [urls, relativeToWWW] = loaded[0] ?? [];
    expect(relativeToWWW).toBe(true);
    expect(urls).toHaveLength(15);
    expect((urls as string[])[0]).toBe(first);
    expect(globalThis).toHaveProperty("PIANO_M", keyboard);
  });

  it("loads a set only when it changes; an index without a set loads nothing", () => {
    const keyboard = new ZSoftModuleKeyboardInstrument(2);
    keyboard.chooseSound(2);
    expect(loaded).toHaveLength(1);
    // Index 7 has no set but still becomes the current one, so the first 0 loads the piano and the
    // second returns early. With the constructor's load that makes two, told apart by their last
    // note, at index 14.
    keyboard.chooseSound(7);
    keyboard.chooseSound(0);
    keyboard.chooseSound(0);
    expect(loaded.map(([urls]) => (urls as string[])[14])).toEqual([
      "sound/marimba/c5.aac",
      "sound/piano/c5.aac",
    ]);
  });

  // Each list is joined into one string, so identical lists collapse to a single entry in the Set.
  // playKey builds the sample name without regard to the chosen set, which works only while the
  // sets share their names.
  it("names the same fifteen samples in every set", () => {
    const names = ZSoftModuleKeyboardInstrument.SOUNDS.map((set) => set.map((sound) => sound.name));
    expect(new Set(names.map((list) => list.join()))).toEqual(
      new Set([ZSoftModuleKeyboardInstrument.NOTES.map((note) => `music-keyboard-${note}`).join()]),
    );
  });
});
