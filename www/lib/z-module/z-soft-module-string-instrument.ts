import { appEvents } from "../app";
import { exposeGlobals } from "../expose-globals";
import { Sound } from "../sound";

/** A key name ("c4#", "A4") or a frequency in Hz. */
export type StringKey = string | number;

/** The synthesiser's nodes on one audio context, from the vibrato to the output. */
export interface StringInstrumentGraph {
  context: AudioContext;
  vibrato: OscillatorNode;
  vibratoGain: GainNode;
  oscillator: OscillatorNode;
  bandPass: BiquadFilterNode;
  lowPass: BiquadFilterNode;
  output: GainNode;
  limiter: DynamicsCompressorNode;
}

const LETTER_VALUES: Readonly<Record<string, number>> = { c: 0, d: 2, e: 4, f: 5, g: 7, a: 9, b: 11 };
const OCTAVE_DIGITS = "23456";
const AFTER_TOUCH_PERIOD = 200;
const AFTER_TOUCH_STEP = 0.4;
const AFTER_TOUCH_SWELL = 80;

/**
 * The oscillators run from the start, so that a key costs only a gain change and one scheduled
 * glide. The band-pass far below every note takes most of the level away: the output gain makes up
 * for it with values in the tens and hundreds.
 */
function buildGraph(context: AudioContext): StringInstrumentGraph {
  const vibrato = context.createOscillator();
  vibrato.type = "sine";
  vibrato.frequency.value = 6;
  const vibratoGain = context.createGain();
  vibratoGain.gain.value = 25;
  const oscillator = context.createOscillator();
  oscillator.type = "sawtooth";
  oscillator.frequency.value = 440;
  const bandPass = context.createBiquadFilter();
  bandPass.type = "bandpass";
  bandPass.frequency.value = 10;
  bandPass.Q.value = 1;
  const lowPass = context.createBiquadFilter();
  lowPass.type = "lowpass";
  lowPass.frequency.value = 1000;
  lowPass.Q.value = 1;
  const output = context.createGain();
  output.gain.value = 0;
  // The swell adds up to 160 to a gain already near full scale, which would clip hard on low
  // notes; a limiter at the end keeps the swell and takes the distortion away.
  const limiter = context.createDynamicsCompressor();
  limiter.threshold.value = -3;
  limiter.knee.value = 0;
  limiter.ratio.value = 20;
  limiter.attack.value = 0.003;
  limiter.release.value = 0.1;

  vibrato.connect(vibratoGain);
  vibratoGain.connect(oscillator.detune);
  oscillator.connect(bandPass);
  bandPass.connect(lowPass);
  lowPass.connect(output);
  output.connect(limiter);
  limiter.connect(context.destination);
  vibrato.start();
  oscillator.start();
  return { context, vibrato, vibratoGain, oscillator, bandPass, lowPass, output, limiter };
}

function isNoKey(key: StringKey | false | null | undefined): boolean {
  return key === undefined || key === null || key === "" || key === 0 || key === false;
}

/**
 * A synthesised string whose pitch glides to each new key and which swells and trembles while a key
 * is held. It is rebuilt, silent, whenever the sound player replaces the audio context.
 */
export class ZSoftModuleStringInstrument {
  /** Hz of a4: every key sounds an octave above concert pitch */
  static readonly BASE_FREQUENCY = 880;
  static readonly KEY_MULTIPLICATION = 2 ** (1 / 12);
  static readonly VOLUME = 180;
  /** s */
  static readonly RAMP_TIME = 0.15;
  static readonly MODULATION = 30;
  static readonly VIOLIN = 0;
  static readonly XYLOPHONE = 1;
  /** cm */
  static readonly MIN_DISTANCE = 5;
  /** cm */
  static readonly MAX_DISTANCE = 35;
  static readonly SINGULARITY_MIN = -0.02;
  static readonly SINGULARITY_MAX = -0.002;
  static readonly SINGULARITY_CHECK_INTERVAL = 25;
  static readonly STRING_HEIGHT = 77;
  static readonly FRET_RANGE = 44;

  previousKey: StringKey | undefined;
  /** the output gain last applied by `play`, without the after-touch swell */
  previousGain = 0;
  private graphOnContext: StringInstrumentGraph | undefined;
  private trigger = false;
  private afterTouchPhase = Math.PI;
  private afterTouchTimer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    this.init();
    appEvents().addEventListener(Sound.EVENT_RESET_CONTEXT, () => this.init());
    exposeGlobals({ VIOLIN_M: this });
  }

  /** Absent without audio support. */
  get graph(): StringInstrumentGraph | undefined {
    return this.graphOnContext;
  }

  /** Builds the nodes on the sound player's context of now, replacing (and silencing) any earlier ones. */
  init(): void {
    const old = this.graphOnContext;
    if (old) {
      try {
        old.output.disconnect();
      } catch {
        // a closed context has let go of its nodes already
      }
      this.keyUp();
      for (const oscillator of [old.vibrato, old.oscillator]) {
        try {
          oscillator.stop();
        } catch {
          // as above: nothing is running any more
        }
      }
    }
    Sound.getInstance();
    this.graphOnContext = Sound.context ? buildGraph(Sound.context) : undefined;
    this.previousGain = 0;
  }

  keyDown(key?: StringKey): void {
    this.trigger = true;
    this.play(key);
  }

  /** Silence; the last key stays, for a following `keyDown()` without a key. */
  keyUp(): void {
    this.stopAfterTouch();
    if (this.graphOnContext) this.graphOnContext.output.gain.value = 0;
    this.previousGain = 0;
    this.trigger = false;
  }

  setKey(key: StringKey): void {
    this.play(key);
  }

  /**
   * Without a key, the last key. The gain defaults to one that rises with the pitch while a key is
   * held, and to 0 otherwise; only a change of gain moves the pitch, so a key chosen while silent is
   * reached only at the next `keyDown`.
   */
  play(key?: StringKey | false | null, gain?: number): void {
    const chosen = isNoKey(key) ? this.previousKey : (key as StringKey);
    if (chosen === undefined) return;
    const frequency =
      typeof chosen === "number" ? chosen : ZSoftModuleStringInstrument.keyToFrequency(String(chosen));
    // an oscillator cannot glide to zero, below it, or to no number at all
    if (!(frequency > 0 && Number.isFinite(frequency))) return;
    this.previousKey = chosen;
    const { VOLUME } = ZSoftModuleStringInstrument;
    const level =
      typeof gain === "number" && !Number.isNaN(gain)
        ? gain
        : this.trigger
          ? (VOLUME * frequency) / 110 / 10
          : 0;
    if (level !== this.previousGain) this.sound(frequency, level);
    this.previousGain = level;
  }

  /** Lets go of the output; the oscillators keep running and "resetContext" still rebuilds. */
  remove(): void {
    this.stopAfterTouch();
    const graph = this.graphOnContext;
    try {
      graph?.output.disconnect(graph.limiter);
    } catch {
      // not connected any more
    }
  }

  /**
   * Octave 4, no letter and no sharp to begin with; a digit 2 to 6, a letter c to b and "#" each
   * replace what came before, and every other character is skipped ("d3s" is d3).
   */
  static keyToFrequency(keyName: string): number {
    let octave = 4;
    let letter = 0;
    let sharp = 0;
    for (const char of keyName.toLowerCase()) {
      if (OCTAVE_DIGITS.includes(char)) octave = Number(char);
      else if (Object.hasOwn(LETTER_VALUES, char)) letter = LETTER_VALUES[char] ?? 0;
      else if (char === "#") sharp = 1;
    }
    const { BASE_FREQUENCY, KEY_MULTIPLICATION } = ZSoftModuleStringInstrument;
    return BASE_FREQUENCY * KEY_MULTIPLICATION ** (12 * octave + letter + sharp - 57);
  }

  private sound(frequency: number, level: number): void {
    this.afterTouchPhase = Math.PI;
    const graph = this.graphOnContext;
    if (graph) {
      const now = graph.context.currentTime;
      const pitch = graph.oscillator.frequency;
      // the glide starts from the pitch of this moment, not from where an earlier glide was aimed
      pitch.cancelScheduledValues(now);
      pitch.setValueAtTime(pitch.value, now);
      pitch.exponentialRampToValueAtTime(frequency, now + ZSoftModuleStringInstrument.RAMP_TIME);
      graph.output.gain.value = level;
    }
    this.stopAfterTouch();
    this.afterTouchTimer = setInterval(() => this.afterTouch(level), AFTER_TOUCH_PERIOD);
  }

  /** Swells and trembles over a cycle of about 3.1 s, starting from the plain gain. */
  private afterTouch(level: number): void {
    const amp = Math.cos(this.afterTouchPhase) + 1;
    this.afterTouchPhase += AFTER_TOUCH_STEP;
    const graph = this.graphOnContext;
    if (!graph) return;
    graph.vibratoGain.gain.value = ZSoftModuleStringInstrument.MODULATION * amp;
    if (level !== 0) graph.output.gain.value = level + AFTER_TOUCH_SWELL * amp;
  }

  private stopAfterTouch(): void {
    clearInterval(this.afterTouchTimer);
    this.afterTouchTimer = undefined;
  }
}
