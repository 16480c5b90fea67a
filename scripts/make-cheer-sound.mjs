// Synthesises the cheer of the lesson's accomplishment pop-up into www/sound/people-cheer.m4a:
// `node scripts/make-cheer-sound.mjs`. A crowd's roar (noise that swells and fades), a few voices
// calling out on a rising glide, and scattered hand claps; AAC in an MP4 container through ffmpeg's
// own encoder. The noise comes from a seeded generator, so every run gives the same sound.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { mix, normalise, SAMPLE_RATE, tone, waveFile } from "./synthesised-sound.mjs";

const target = join(import.meta.dirname, "..", "www", "sound", "people-cheer.m4a");
const DURATION = 2.6;

/** A small linear congruential generator: the same numbers on every run. */
function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const random = seeded(20260302);

/** White noise through a one-pole low-pass of the cut-off, under the envelope of time. */
function shapedNoise(duration, cutoff, envelope) {
  const length = Math.round(duration * SAMPLE_RATE);
  const samples = new Float64Array(length);
  const k = 1 - Math.exp((-2 * Math.PI * cutoff) / SAMPLE_RATE);
  let low = 0;
  for (let i = 0; i < length; i++) {
    low += k * (random() * 2 - 1 - low);
    samples[i] = low * envelope(i / SAMPLE_RATE);
  }
  return samples;
}

/** Up within a third of a second, held, then fading out over the last second. */
function swell(t) {
  return Math.min(1, t / 0.3) * Math.min(1, Math.max(0, (DURATION - t) / 1));
}

/** One clap: a crack of bright noise that dies within a few tens of milliseconds. */
function clap() {
  const noise = shapedNoise(0.06, 6000, (t) => Math.exp(-t / 0.012));
  // the difference of neighbours takes the body out of it, leaving the slap
  return noise.map((value, i) => value - (noise[i - 1] ?? 0));
}

/** A voice calling out: a glide up with a little waver, the partials of an open vowel. */
function voice(from, to, duration) {
  return tone({
    duration,
    from,
    to,
    partials: [
      [1, 1],
      [2, 0.6],
      [3, 0.35],
      [4, 0.15],
    ],
    attack: 0.12,
    decay: duration * 3,
  });
}

const claps = [];
for (let t = 0.15; t < DURATION - 0.5; t += 0.07 + random() * 0.12) claps.push([t, clap()]);

const voices = [
  [0.1, voice(330, 520, 1.1)],
  [0.25, voice(410, 640, 0.9)],
  [0.4, voice(280, 430, 1.2)],
  [0.9, voice(470, 700, 0.8)],
];

const roar = [
  [0, shapedNoise(DURATION, 900, swell)],
  [0, shapedNoise(DURATION, 2500, (t) => 0.5 * swell(t))],
];

const samples = normalise(
  mix(
    ...roar,
    ...voices.map(([start, samples]) => [start, samples.map((value) => value * 0.08)]),
    ...claps.map(([start, samples]) => [start, samples.map((value) => value * 2.5)]),
  ),
  0.7,
);

const scratch = mkdtempSync(join(tmpdir(), "cheer-"));
try {
  const source = join(scratch, "cheer.wav");
  writeFileSync(source, waveFile(samples));
  const encoded = spawnSync(
    "ffmpeg",
    [
      ...["-hide_banner", "-loglevel", "error", "-y", "-i", source],
      ...["-c:a", "aac", "-b:a", "96k", "-flags:a", "+bitexact", "-fflags", "+bitexact"],
      ...["-map_metadata", "-1", "-movflags", "+faststart", "-f", "ipod", target],
    ],
    { stdio: "inherit" },
  );
  if (encoded.error) throw encoded.error;
  if (encoded.status !== 0) throw new Error("ffmpeg could not encode the cheer");
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
