import { exposeGlobals } from "../expose-globals";
import { Sound, type SoundFile } from "../sound";

const UKULELE_NOTES = [
  ...["c2", "d2", "e2", "f2", "g2", "a2", "b2"],
  ...["c3", "d3", "d3s", "e3", "f3", "g3", "a3", "b3"],
  ...["c4", "d4", "d4s", "e4", "f4", "g4", "a4", "b4", "c5"],
];

/**
 * A sampled ukulele on seven chords. A short press plucks the next note of the chord's picking
 * pattern when the key is released; a press held for `STRUMMING_LENGTH` strums the whole pattern.
 */
export class ZSoftModuleUkulele {
  static readonly UKULELE_CHORDS: readonly string[] = ["C", "Dm", "Em", "F", "G", "Am", "B7"];
  /** Each chord's picking pattern in playing order; an "s" after a note makes it sharp. */
  static readonly UKULELE_CHORD_KEYS: Readonly<Record<string, readonly string[]>> = {
    C: ["c3", "e3", "g3", "e3", "c4", "g3", "e3", "g3"],
    Dm: ["d3", "f3", "a3", "f3", "d4", "a3", "f3", "a3"],
    Em: ["e3", "g3", "b3", "g3", "e4", "b3", "g3", "b3"],
    F: ["f3", "a3", "c4", "a3", "f4", "c4", "a3", "c4"],
    G: ["g2", "b2", "d3", "b2", "g3", "d3", "b2", "d3"],
    Am: ["a2", "c3", "e3", "c3", "a3", "e3", "c3", "e3"],
    B7: ["b2", "d3s", "a3", "d3s", "b3", "a3", "d3s", "a3"],
  };
  static readonly SOUNDS: readonly SoundFile[] = UKULELE_NOTES.map((note) => ({
    name: `music-ukulele-${note}`,
    url: `sound/ukulele/${note}.aac`,
  }));
  /** ms: a shorter press plucks, a longer one strums */
  static readonly STRUMMING_LENGTH = 200;
  /** ms between two strings of a strum */
  static readonly STRUM_INTERVAL = 15;

  /** the current chord; a name outside the table plays nothing */
  previousChord: string | undefined = "C";
  /** the position, 0 to 7, in the current chord's pattern */
  previousKeyInChord = 0;
  private keyDownTime: number | undefined;
  private strumTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    Sound.loadSoundFiles(ZSoftModuleUkulele.SOUNDS, true);
    exposeGlobals({ UKULELE_M: this });
  }

  setKey(chord: string): void {
    this.setChord(chord);
  }

  /** Another chord starts its pattern from the beginning; the same chord again keeps its place. */
  setChord(chord: string): void {
    if (chord === this.previousChord) return;
    this.previousChord = chord;
    this.previousKeyInChord = 0;
  }

  keyDown(chord?: string): void {
    if (chord !== undefined) this.setChord(chord);
    // a press whose release never came: only the newest press may still strum
    clearTimeout(this.strumTimer);
    this.keyDownTime = Date.now();
    this.strumTimer = setTimeout(() => {
      this.strumTimer = undefined;
      this.strumChord();
    }, ZSoftModuleUkulele.STRUMMING_LENGTH);
  }

  /** A release within `STRUMMING_LENGTH` plucks instead of strumming; a later one has strummed already. */
  keyUp(): void {
    const downAt = this.keyDownTime;
    this.keyDownTime = undefined;
    const held = downAt === undefined ? Number.POSITIVE_INFINITY : Date.now() - downAt;
    if (this.strumTimer === undefined || held >= ZSoftModuleUkulele.STRUMMING_LENGTH) return;
    clearTimeout(this.strumTimer);
    this.strumTimer = undefined;
    this.playChord();
  }

  playKey(note: string): void {
    Sound.playSoundByName(`music-ukulele-${note}`);
  }

  /** Plucks the note at the current position and moves on; a chord given keeps the position. */
  playChord(chord?: string): void {
    const pattern = this.patternOf(chord);
    const note = pattern?.[this.previousKeyInChord];
    if (!pattern || note === undefined) return;
    this.playKey(note);
    this.previousKeyInChord = (this.previousKeyInChord + 1) % pattern.length;
  }

  /** Every note of the pattern in turn; the next pluck starts the pattern again. */
  strumChord(chord?: string): void {
    const pattern = this.patternOf(chord);
    if (!pattern) return;
    this.previousKeyInChord = 0;
    pattern.forEach((note, index) => {
      setTimeout(() => this.playKey(note), index * ZSoftModuleUkulele.STRUM_INTERVAL);
    });
  }

  private patternOf(chord: string | undefined): readonly string[] | undefined {
    if (chord !== undefined) this.previousChord = chord;
    const current = this.previousChord;
    const patterns = ZSoftModuleUkulele.UKULELE_CHORD_KEYS;
    return current !== undefined && Object.hasOwn(patterns, current) ? patterns[current] : undefined;
  }
}
