import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Sound as SoundClass } from "../sound/sound";
import type { ZSoftModuleStringInstrument as StringInstrument } from "./z-soft-module-string-instrument";

class FakeParam {
  /** the glides scheduled, as [target, end time] */
  readonly ramps: [number, number][] = [];
  constructor(public value: number) {}
  cancelScheduledValues() {}
  setValueAtTime(value: number) {
    this.value = value;
  }
  /**
   * A glide is only recorded and never moves `value`, so the tests read a new pitch from `ramps`.
   * The negated comparison rejects NaN as well as zero and negative targets.
   */
  exponentialRampToValueAtTime(value: number, endTime: number) {
    if (!(value > 0)) throw new RangeError("the target must be above 0");
    this.ramps.push([value, endTime]);
  }
}

/**
 * One class stands in for every node kind, so each instance carries all the parameters whether its
 * kind has them or not.
 */
class FakeNode {
  readonly outputs: unknown[] = [];
  started = false;
  stopped = false;
  type = "";
  readonly frequency = new FakeParam(0);
  readonly detune = new FakeParam(0);
  readonly Q = new FakeParam(0);
  readonly gain = new FakeParam(1);
  readonly threshold = new FakeParam(0);
  readonly knee = new FakeParam(0);
  readonly ratio = new FakeParam(0);
  readonly attack = new FakeParam(0);
  readonly release = new FakeParam(0);
  constructor(readonly kind: string) {}
  connect(target: unknown) {
    this.outputs.push(target);
  }
  disconnect(target?: unknown) {
    // Naming a target that is not connected throws, as Web Audio does; a second `remove()`
    // therefore really reaches the instrument's catch block.
    if (target !== undefined && !this.outputs.includes(target)) throw new Error("InvalidAccessError");
    this.outputs.length = 0;
  }
  start() {
    this.started = true;
  }
  stop() {
    this.stopped = true;
  }
}

class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  /**
   * The clock stands still at 3 s, so every glide of 0.15 s must end at 3.15.
   */
  currentTime = 3;
  state = "running";
  readonly destination = { kind: "destination" };
  constructor() {
    FakeAudioContext.made.push(this);
  }
  createOscillator = () => new FakeNode("oscillator");
  createGain = () => new FakeNode("gain");
  createBiquadFilter = () => new FakeNode("filter");
  createDynamicsCompressor = () => new FakeNode("limiter");
  async close() {
    this.state = "closed";
  }
}

let Sound: typeof SoundClass;
let ZSoftModuleStringInstrument: typeof StringInstrument;

/** The instrument's nodes, as the fakes they are. */
function nodes(instrument: StringInstrument) {
  return instrument.graph as unknown as Record<
    "vibrato" | "vibratoGain" | "oscillator" | "bandPass" | "lowPass" | "output" | "limiter",
    FakeNode
  > & { context: FakeAudioContext };
}

function lastRamp(instrument: StringInstrument): [number, number] | undefined {
  return nodes(instrument).oscillator.frequency.ramps.at(-1);
}

beforeEach(async () => {
  vi.useFakeTimers();
  // Without the reset, the imports below would return the modules of the previous test, together
  // with the context and listeners they hold.
  vi.resetModules();
  FakeAudioContext.made = [];
  vi.stubGlobal("AudioContext", FakeAudioContext);
  vi.stubGlobal("document", new EventTarget());
  vi.spyOn(console, "log").mockImplementation(() => {});
  // These imports must come after the stubs. The imports at the top are types only and load
  // nothing at run time.
  ({ Sound } = await import("../sound"));
  ({ ZSoftModuleStringInstrument } = await import("./z-soft-module-string-instrument"));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the string instrument's pitch", () => {
  // The exponent is 12 * octave + letter + sharp - 57 semitones from 880 Hz: c4 gives 48 + 0 - 57
  // = -9, so 880 * 2 ** (-9 / 12) = 523.25. The digits 1 and 7 lie outside 2 to 6 and are skipped,
  // which leaves octave 4, and the "s" of "d3s" is skipped too.
  it.each([
    ["a4", 880],
    ["c4", 523.25],
    ["a2", 220],
    ["c6", 2093],
    ["c2", 130.81],
    ["b6#", 4186.01],
    ["c4#", 554.37],
    ["C4#", 554.37],
    ["c#4", 554.37],
    ["a", 880],
    ["a7", 880],
    ["a1", 880],
    ["d3s", 293.66],
  ])("of %s is %s Hz", (key, hertz) => {
    expect(ZSoftModuleStringInstrument.keyToFrequency(key)).toBeCloseTo(hertz, 2);
  });
});

describe("the string instrument", () => {
  it("runs its oscillators through the filters into a silent output on the shared context", () => {
    const violin = new ZSoftModuleStringInstrument();
    const { context, vibrato, vibratoGain, oscillator, bandPass, lowPass, output, limiter } = nodes(violin);
    expect(context).toBe(Sound.context);
    expect(globalThis).toHaveProperty("VIOLIN_M", violin);
    expect([vibrato.type, vibrato.frequency.value, vibrato.started, vibrato.outputs]).toEqual([
      "sine",
      6,
      true,
      [vibratoGain],
    ]);
    expect([vibratoGain.gain.value, vibratoGain.outputs]).toEqual([25, [oscillator.detune]]);
    expect([oscillator.type, oscillator.frequency.value, oscillator.started, oscillator.outputs]).toEqual([
      "sawtooth",
      440,
      true,
      [bandPass],
    ]);
    expect([bandPass.type, bandPass.frequency.value, bandPass.Q.value, bandPass.outputs]).toEqual([
      "bandpass",
      10,
      1,
      [lowPass],
    ]);
    expect([lowPass.type, lowPass.frequency.value, lowPass.Q.value, lowPass.outputs]).toEqual([
      "lowpass",
      1000,
      1,
      [output],
    ]);
    expect([output.gain.value, output.outputs]).toEqual([0, [limiter]]);
    expect([limiter.ratio.value, limiter.outputs]).toEqual([20, [context.destination]]);
  });

  it("sounds, glides and falls silent by its keys", () => {
    const violin = new ZSoftModuleStringInstrument();
    // Each row holds a name, an action, the output gain after it and the new glide, if one is due.
    // The rows run on one instrument, so their order matters. The gain is 180 * Hz / 1100: 880 Hz
    // gives 144 and 440 Hz gives 72. Pressing a4 again leaves the gain equal, so no glide follows.
    // While silent, e4 is only remembered, and the keyless `keyDown` then reaches it. A frequency
    // of -5 is turned away before anything but the trigger changes.
    const steps: [string, () => void, number, [number, number] | undefined][] = [
      ["keyDown a4", () => violin.keyDown("a4"), 144, [880, 3.15]],
      ["setKey a4 while held", () => violin.setKey("a4"), 144, undefined],
      ["setKey c4 while held", () => violin.setKey("c4"), 85.62, [523.25, 3.15]],
      ["keyUp", () => violin.keyUp(), 0, undefined],
      ["setKey e4 while silent", () => violin.setKey("e4"), 0, undefined],
      ["keyDown without a key", () => violin.keyDown(), 107.88, [659.26, 3.15]],
      ["keyDown 440 Hz", () => violin.keyDown(440), 72, [440, 3.15]],
      ["keyDown -5 Hz, no frequency at all", () => violin.keyDown(-5), 72, undefined],
    ];
    for (const [step, act, gain, ramp] of steps) {
      // Comparing the count before and after tells a new glide from one left by an earlier row.
      const ramps = nodes(violin).oscillator.frequency.ramps.length;
      act();
      const glided = nodes(violin).oscillator.frequency.ramps.length > ramps ? lastRamp(violin) : undefined;
      expect([step, nodes(violin).output.gain.value, glided?.[0], glided?.[1]]).toEqual([
        step,
        expect.closeTo(gain, 2),
        ramp ? expect.closeTo(ramp[0], 2) : undefined,
        ramp ? expect.closeTo(ramp[1], 5) : undefined,
      ]);
    }
    // The rejected -5 must not replace the last playable key.
    expect(violin.previousKey).toBe(440);
  });

  it("swells and trembles while held, starting 200 ms after the note", () => {
    const violin = new ZSoftModuleStringInstrument();
    const { vibratoGain, output } = nodes(violin);
    violin.keyDown("a4");
    vi.advanceTimersByTime(199);
    expect([vibratoGain.gain.value, output.gain.value]).toEqual([25, 144]);
    // The first tick has phase pi, so its amplitude is cos(pi) + 1 = 0: the vibrato drops from 25
    // to 0 and the gain stays at its plain 144.
    vi.advanceTimersByTime(1);
    expect([vibratoGain.gain.value, output.gain.value]).toEqual([0, 144]);
    // Eight more ticks move the phase on by 8 * 0.4 = 3.2. The vibrato is then 30 * 1.998 and the
    // gain 144 + 80 * 1.998.
    vi.advanceTimersByTime(8 * 200);
    // the ninth tick, at the peak of the swell: amp 1.998
    expect(vibratoGain.gain.value).toBeCloseTo(59.95, 1);
    expect(output.gain.value).toBeCloseTo(303.86, 1);
    violin.keyUp();
    vi.advanceTimersByTime(1000);
    expect(output.gain.value).toBe(0);
    // Releasing the key stops the ticks and zeroes the output only; the vibrato depth stays where
    // the last tick left it.
    expect(vibratoGain.gain.value).toBeCloseTo(59.95, 1);
  });

  it("is rebuilt silent on a new context after resetContext and then sounds its last key", async () => {
    const violin = new ZSoftModuleStringInstrument();
    const before = nodes(violin);
    violin.keyDown("e4");
    // The player swaps its context here, and the instrument rebuilds itself in answer to the reset
    // event.
    await Sound.init();
    const after = nodes(violin);
    expect(FakeAudioContext.made).toHaveLength(2);
    expect(after.context).toBe(Sound.context);
    expect(after.context).not.toBe(before.context);
    expect([before.output.outputs, before.output.gain.value]).toEqual([[], 0]);
    expect([after.output.gain.value, violin.previousGain]).toEqual([0, 0]);
    // A tick looks up the current graph, so a timer surviving the rebuild would write to the new
    // nodes. An untouched 25 and 0 show that it was stopped.
    vi.advanceTimersByTime(1000);
    expect([after.vibratoGain.gain.value, after.output.gain.value]).toEqual([25, 0]);
    // The last key outlives the rebuild, so e4 sounds without being named.
    violin.keyDown();
    expect(after.output.gain.value).toBeCloseTo(107.88, 2);
    expect(lastRamp(violin)?.[0]).toBeCloseTo(659.26, 2);
  });

  it("lets go of its output on remove, also when it was let go already", () => {
    const violin = new ZSoftModuleStringInstrument();
    const { output, vibratoGain } = nodes(violin);
    violin.keyDown("a4");
    violin.remove();
    expect(output.outputs).toEqual([]);
    expect(() => violin.remove()).not.toThrow();
    vi.advanceTimersByTime(1000);
    // The vibrato still at its initial 25 shows that `remove()` also ended the ticks before the
    // first one came.
    expect(vibratoGain.gain.value).toBe(25);
  });
});
