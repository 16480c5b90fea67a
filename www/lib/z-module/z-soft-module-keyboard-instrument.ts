import { exposeGlobals } from "../expose-globals";
import { Sound, type SoundFile } from "../sound";

/** A note name ("g3"), a note number from 1 to 15, or true for c4. */
export type KeyboardKey = string | number | boolean;

const NOTES = [
  "c3",
  "d3",
  "e3",
  "f3",
  "g3",
  "a3",
  "b3",
  "c4",
  "d4",
  "e4",
  "f4",
  "g4",
  "a4",
  "b4",
  "c5",
] as const;

/** Every set plays under the same fifteen names, so loading one set replaces the samples of the last. */
function soundSet(folder: string, extension: string): readonly SoundFile[] {
  return NOTES.map((note) => ({
    name: `music-keyboard-${note}`,
    url: `sound/${folder}/${note}${extension}`,
  }));
}

function noteNumbered(number: number): string | undefined {
  const index = Math.trunc(number) - 1;
  return index >= 0 ? NOTES[index] : undefined;
}

/**
 * The fifteen white keys from c3 to c5 in one of five sampled sounds. Holding the key (`keyDown`)
 * lifts the numbered notes an octave; named notes keep their pitch.
 */
export class ZSoftModuleKeyboardInstrument {
  static readonly NOTES: readonly string[] = NOTES;
  static readonly SOUND_PIANO = 0;
  static readonly SOUND_EPIANO = 1;
  static readonly SOUND_XYLOPHONE = 2;
  static readonly SOUND_GLOCKENSPIEL = 3;
  /** By sound-set index; the last set, a cat, has no constant of its own. */
  static readonly SOUNDS: readonly (readonly SoundFile[])[] = [
    soundSet("piano", ".aac"),
    soundSet("arcade", ".m4a"),
    soundSet("marimba", ".aac"),
    soundSet("xylo", ".aac"),
    soundSet("cat", ".aac"),
  ];

  private soundID: number | undefined;
  private octaveShift: 0 | 1 = 0;

  constructor(soundID?: number) {
    this.chooseSound(typeof soundID === "number" && !Number.isNaN(soundID) ? soundID : 0);
    exposeGlobals({ PIANO_M: this });
  }

  setKey(key: KeyboardKey): void {
    this.playKey(key);
  }

  playKey(key: KeyboardKey): void {
    const note = this.noteOf(key);
    if (note !== undefined) Sound.playSoundByName(`music-keyboard-${note}`);
  }

  keyDown(): void {
    this.octaveShift = 1;
  }

  keyUp(): void {
    this.octaveShift = 0;
  }

  /** "C3" for 1 up to "C5" for 15, whatever the octave shift. */
  getKeyName(number: number): string | undefined {
    return noteNumbered(number)?.toUpperCase();
  }

  /** An index without a set becomes current all the same, and the samples loaded before stay. */
  chooseSound(soundID: number): void {
    if (soundID === this.soundID) return;
    this.soundID = soundID;
    const set = ZSoftModuleKeyboardInstrument.SOUNDS[soundID];
    if (set) Sound.loadSoundFiles(set, true);
  }

  private noteOf(key: KeyboardKey): string | undefined {
    if (typeof key === "boolean") return key ? "c4" : undefined;
    if (typeof key === "number") return noteNumbered(key + 7 * this.octaveShift);
    if (typeof key === "string") return key;
    return undefined;
  }
}
