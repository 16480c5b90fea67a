// Synthesises the note samples of the keyboard and ukulele instruments into www/sound/<set>/:
// `node scripts/make-instrument-sounds.mjs`. Each note is rendered here as 16-bit mono PCM and
// encoded by ffmpeg's own aac encoder: ADTS for the .aac sets, MP4 for the .m4a set. Noise comes from
// a seeded generator and the encoder runs bit-exact, so every run gives the same bytes.
// The encoder's "fast" coder: its default one smears these clean tones with overshoots of up to 40 %.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { normalise, SAMPLE_RATE, waveFile } from "./synthesised-sound.mjs";

const BIT_RATE = "48k";
const soundFolder = join(import.meta.dirname, "..", "www", "sound");

const KEYBOARD_NOTES = [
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
];
const UKULELE_NOTES = [
  ...["c2", "d2", "e2", "f2", "g2", "a2", "b2"],
  ...["c3", "d3", "d3s", "e3", "f3", "g3", "a3", "b3"],
  ...["c4", "d4", "d4s", "e4", "f4", "g4", "a4", "b4", "c5"],
];

const SEMITONES = { c: 0, d: 2, e: 4, f: 5, g: 7, a: 9, b: 11 };

/** "a4" is 440 Hz; an "s" after the octave makes the note sharp ("d3s"). */
function noteFrequency(note) {
  const [, letter, octave, sharp] = /^([a-g])(\d)(s?)$/.exec(note);
  const midi = 12 * (Number(octave) + 1) + SEMITONES[letter] + (sharp ? 1 : 0);
  return 440 * 2 ** ((midi - 69) / 12);
}

/** Mulberry32: the same seed gives the same noise on every run. */
function noiseSource(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (((t ^ (t >>> 14)) >>> 0) / 4294967296) * 2 - 1;
  };
}

function seedOf(text) {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return hash;
}

function samplesFor(seconds) {
  return new Float64Array(Math.round(seconds * SAMPLE_RATE));
}

/**
 * Struck partials ([multiple of the pitch, level, decay time in seconds]), each a sine dying away on
 * its own: the bars of a marimba or xylophone, the strings of a piano. Partials above the highest
 * frequency a phone speaker gives back cleanly are left out.
 */
function struck(frequency, duration, partials, phaseSeed) {
  const out = samplesFor(duration);
  const random = noiseSource(phaseSeed);
  for (const [multiple, level, decay] of partials) {
    const partialFrequency = frequency * multiple;
    if (partialFrequency > 16000) continue;
    const step = (2 * Math.PI * partialFrequency) / SAMPLE_RATE;
    const phase = random() * Math.PI;
    for (let i = 0; i < out.length; i++) {
      out[i] += level * Math.exp(-i / SAMPLE_RATE / decay) * Math.sin(phase + step * i);
    }
  }
  return out;
}

/** A linear rise at the start and a cosine fade at the end, so no note starts or stops with a click. */
function shape(samples, attack, fade) {
  const rise = Math.max(1, Math.round(attack * SAMPLE_RATE));
  const fall = Math.round(fade * SAMPLE_RATE);
  for (let i = 0; i < samples.length; i++) {
    const fromEnd = samples.length - 1 - i;
    const fadeOut = fromEnd < fall ? 0.5 - 0.5 * Math.cos((Math.PI * fromEnd) / fall) : 1;
    samples[i] *= Math.min(1, i / rise) * fadeOut;
  }
  return samples;
}

/** A short burst of noise, smoothed by a one-pole low-pass: the felt of a hammer, the tick of a mallet. */
function knock(duration, smoothing, seed) {
  const out = samplesFor(duration);
  const random = noiseSource(seed);
  let low = 0;
  for (let i = 0; i < out.length; i++) {
    low += smoothing * (random() - low);
    out[i] = low * (1 - i / out.length) ** 2;
  }
  return out;
}

function addInto(target, source, level) {
  for (let i = 0; i < Math.min(target.length, source.length); i++) target[i] += level * source[i];
  return target;
}

/** Low notes ring longer than high ones; 1 at c3. */
function lengthFactor(frequency, power) {
  return (130.81 / frequency) ** power;
}

/**
 * Two slightly detuned strings per partial beat gently against each other, the partials stretch
 * upward a little (stiff strings), and a partial dies away the faster the higher it is, after a quick
 * first drop: the two-stage decay of a piano note.
 */
function piano(frequency, note) {
  const duration = 1.8 * lengthFactor(frequency, 0.35);
  const sustain = 1.6 * lengthFactor(frequency, 0.5);
  const partials = [];
  for (let n = 1; n <= 14; n++) {
    const stretched = n * Math.sqrt(1 + 0.0003 * n * n);
    // a hammer that strikes one seventh along the string barely excites the seventh partial
    const level =
      (Math.abs(Math.sin((Math.PI * n) / 7)) / n ** 1.4) * (1 / (1 + ((n * frequency) / 3000) ** 2));
    const decay = sustain / (1 + 0.35 * (n - 1));
    for (const detune of [-0.0004, 0.0004]) {
      partials.push([stretched * (1 + detune), 0.3 * level, decay]);
      partials.push([stretched * (1 + detune), 0.2 * level, decay / 6]);
    }
  }
  const tone = struck(frequency, duration, partials, seedOf(`piano ${note}`));
  addInto(tone, knock(0.012, 0.25, seedOf(`hammer ${note}`)), 0.08);
  return normalise(shape(tone, 0.003, 0.12), 0.6);
}

/** A band-limited square wave that chirps down into its note, held briefly and cut short. */
function arcade(frequency) {
  const duration = 0.3;
  const out = samplesFor(duration);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const pitch = frequency * (t < 0.02 ? 1.25 ** (1 - t / 0.02) : 1);
    phase += (2 * Math.PI * pitch) / SAMPLE_RATE;
    let value = 0;
    for (let k = 1; k * pitch < 12000; k += 2) value += Math.sin(k * phase) / k;
    const level = t < 0.08 ? 1 : Math.exp(-(t - 0.08) / 0.07);
    out[i] = value * level;
  }
  return normalise(shape(out, 0.002, 0.02), 0.35);
}

/** A wooden bar under a soft mallet: a strong fundamental, its overtones at 3.9 and 9.2 times, quickly gone. */
function marimba(frequency, note) {
  const duration = 1.2 * lengthFactor(frequency, 0.4);
  const tone = struck(
    frequency,
    duration,
    [
      [1, 1, 0.45 * lengthFactor(frequency, 0.5)],
      [3.9, 0.12, 0.07],
      [9.2, 0.03, 0.03],
    ],
    seedOf(`marimba ${note}`),
  );
  return normalise(shape(tone, 0.004, 0.08), 0.6);
}

/**
 * A hard mallet on a short bar: an octave above the written note, as the instrument sounds, with
 * strong overtones at 3 and 6.1 times and a tick at the strike.
 */
function xylo(frequency, note) {
  const pitch = 2 * frequency;
  const duration = 0.8 * lengthFactor(frequency, 0.4);
  const tone = struck(
    pitch,
    duration,
    [
      [1, 1, 0.3 * lengthFactor(frequency, 0.5)],
      [3, 0.35, 0.09],
      [6.1, 0.12, 0.035],
    ],
    seedOf(`xylo ${note}`),
  );
  addInto(tone, knock(0.004, 0.9, seedOf(`mallet ${note}`)), 0.15);
  return normalise(shape(tone, 0.001, 0.06), 0.5);
}

/** A smooth step from one value to the next over a phase of the meow (`at` from 0 to 1). */
function glide(points, at) {
  for (let i = 1; i < points.length; i++) {
    const [start, from] = points[i - 1];
    const [end, to] = points[i];
    if (at <= end)
      return from + (to - from) * (0.5 - 0.5 * Math.cos((Math.PI * (at - start)) / (end - start)));
  }
  return points.at(-1)[1];
}

/**
 * A voice an octave above the note whose pitch rises and falls again while its mouth opens from "m"
 * through "e" to "a" and rounds to "o": "mi-a-ow". The formants shape the level of each harmonic.
 */
function cat(frequency) {
  const pitch = 2 * frequency;
  const duration = 0.6;
  const out = samplesFor(duration);
  const contour = [
    [0, 0.9],
    [0.3, 1.12],
    [1, 0.84],
  ];
  const firstFormant = [
    [0, 380],
    [0.12, 420],
    [0.4, 850],
    [1, 450],
  ];
  const secondFormant = [
    [0, 1500],
    [0.12, 2200],
    [0.4, 1400],
    [1, 900],
  ];
  const resonance = (at, centre, width) => 1 / (1 + ((at - centre) / width) ** 2);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const at = t / duration;
    const vibrato = 1 + 0.015 * Math.sin(2 * Math.PI * 5.5 * t);
    const current = pitch * glide(contour, at) * vibrato;
    phase += (2 * Math.PI * current) / SAMPLE_RATE;
    const f1 = glide(firstFormant, at);
    const f2 = glide(secondFormant, at);
    let value = 0;
    for (let n = 1; n * current < 8000; n++) {
      const harmonic = n * current;
      // harmonics fade out towards the top instead of dropping out as the pitch moves: no ticks
      const taper = Math.min(1, (8000 - harmonic) / 2000);
      const level = resonance(harmonic, f1, 140) + 0.5 * resonance(harmonic, f2, 200) + 0.05;
      value += ((taper * level) / n ** 0.7) * Math.sin(n * phase);
    }
    out[i] =
      value *
      glide(
        [
          [0, 0],
          [0.03, 0.7],
          [0.2, 1],
          [0.7, 0.9],
          [1, 0],
        ],
        at,
      );
  }
  return normalise(shape(out, 0.005, 0.03), 0.55);
}

/**
 * A plucked nylon string (Karplus-Strong): a soft burst of noise circulates in a delay line one period
 * long, losing its highs on every round. An all-pass stage tunes the fractional part of the period.
 * Peaks stay low: a strum lays eight of these over one another within a tenth of a second.
 */
function ukulele(frequency, note) {
  const duration = 1.2;
  const out = samplesFor(duration);
  const period = SAMPLE_RATE / frequency;
  const delay = Math.floor(period - 0.6);
  const fraction = period - 0.5 - delay;
  const allPass = (1 - fraction) / (1 + fraction);
  const ringTime = 1.5 * (196 / frequency) ** 0.35;
  const loss = 0.001 ** (1 / (ringTime * frequency));

  const random = noiseSource(seedOf(`ukulele ${note}`));
  const burst = new Float64Array(Math.ceil(period));
  let low = 0;
  for (let i = 0; i < burst.length; i++) {
    low += 0.45 * (random() - low);
    burst[i] = low;
  }
  // plucked a fifth of the way along, the string's fifth harmonic stays quiet
  const pluckPoint = Math.round(burst.length / 5);
  const mean = burst.reduce((sum, value) => sum + value, 0) / burst.length;
  const excitation = burst.map((value, i) => value - mean - 0.6 * ((burst[i - pluckPoint] ?? mean) - mean));

  let allPassIn = 0;
  let allPassOut = 0;
  for (let i = 0; i < out.length; i++) {
    const averaged = 0.5 * ((out[i - delay] ?? 0) + (out[i - delay - 1] ?? 0));
    allPassOut = allPass * averaged + allPassIn - allPass * allPassOut;
    allPassIn = averaged;
    out[i] = (excitation[i] ?? 0) + loss * allPassOut;
  }
  return normalise(shape(out, 0.001, 0.15), 0.28);
}

const SETS = [
  { folder: "piano", extension: "aac", notes: KEYBOARD_NOTES, render: piano },
  { folder: "arcade", extension: "m4a", notes: KEYBOARD_NOTES, render: arcade },
  { folder: "marimba", extension: "aac", notes: KEYBOARD_NOTES, render: marimba },
  { folder: "xylo", extension: "aac", notes: KEYBOARD_NOTES, render: xylo },
  { folder: "cat", extension: "aac", notes: KEYBOARD_NOTES, render: cat },
  { folder: "ukulele", extension: "aac", notes: UKULELE_NOTES, render: ukulele },
];

const CONTAINERS = { aac: ["-f", "adts"], m4a: ["-f", "mp4", "-fflags", "+bitexact", "-map_metadata", "-1"] };

const scratch = mkdtempSync(join(tmpdir(), "instrument-sounds-"));
try {
  for (const { folder, extension, notes, render } of SETS) {
    mkdirSync(join(soundFolder, folder), { recursive: true });
    for (const note of notes) {
      const source = join(scratch, `${folder}-${note}.wav`);
      writeFileSync(source, waveFile(render(noteFrequency(note), note)));
      const target = join(soundFolder, folder, `${note}.${extension}`);
      const encoded = spawnSync(
        "ffmpeg",
        [
          ...["-hide_banner", "-loglevel", "error", "-y", "-i", source],
          ...["-c:a", "aac", "-aac_coder", "fast", "-b:a", BIT_RATE, "-flags:a", "+bitexact"],
          ...[...CONTAINERS[extension], target],
        ],
        { stdio: "inherit" },
      );
      if (encoded.error) throw encoded.error;
      if (encoded.status !== 0) throw new Error(`ffmpeg could not encode ${folder}/${note}`);
    }
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
