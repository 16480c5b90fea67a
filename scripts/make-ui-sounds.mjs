// Synthesises the five UI sounds and the re-challenge call into www/sound/: `node scripts/make-ui-sounds.mjs`.
// The wave files are written here; the two AAC files go through ffmpeg's own aac encoder (ADTS).
// Every run gives the same bytes, so the files can be remade and compared.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { mix, normalise, tone, waveFile } from "./synthesised-sound.mjs";

const soundFolder = join(import.meta.dirname, "..", "www", "sound");

// The AAC encoder adds a frame of lead-in and pads to whole frames of 1024 samples: the two AAC
// sources stay short enough that the decoded sounds still last under 0.3 s.
const sounds = {
  // a soft tick: a high, very short ping over a warmer body
  "ui-click.wav": normalise(
    mix(
      [0, tone({ duration: 0.04, from: 2300, to: 1900, attack: 0.001, decay: 0.006 })],
      [0, tone({ duration: 0.04, from: 950, attack: 0.001, decay: 0.01 })],
    ),
    0.45,
  ),
  // a bubbly pop: a quick upward "bloop"
  "ui-pop.wav": normalise(
    tone({
      duration: 0.09,
      from: 320,
      to: 1100,
      partials: [
        [1, 1],
        [2, 0.15],
      ],
      attack: 0.003,
      decay: 0.03,
    }),
    0.6,
  ),
  // a bubble going down
  "ui-bubble.wav": normalise(
    tone({
      duration: 0.16,
      from: 1300,
      to: 450,
      partials: [
        [1, 1],
        [2, 0.1],
      ],
      attack: 0.008,
      decay: 0.06,
    }),
    0.55,
  ),
  // a bright chime rising a fifth, C6 to G6
  "ui-success.aac": normalise(
    mix(
      [
        0,
        tone({
          duration: 0.1,
          from: 1046.5,
          partials: [
            [1, 1],
            [2, 0.3],
            [3, 0.1],
          ],
          attack: 0.002,
          decay: 0.07,
        }),
      ],
      [
        0.08,
        tone({
          duration: 0.15,
          from: 1568,
          partials: [
            [1, 1],
            [2, 0.3],
            [3, 0.1],
          ],
          attack: 0.002,
          decay: 0.08,
        }),
      ],
    ),
    0.55,
  ),
  // the carnival's call to start again: three notes rising, G5 C6 E6, the last one ringing on
  "rechallenge.wav": normalise(
    mix(
      ...[
        [0, 784, 0.12],
        [0.12, 1046.5, 0.12],
        [0.24, 1318.5, 0.45],
      ].map(([start, pitch, duration]) => [
        start,
        tone({
          duration,
          from: pitch,
          partials: [
            [1, 1],
            [2, 0.25],
            [3, 0.08],
          ],
          attack: 0.004,
          decay: duration * 0.8,
        }),
      ]),
    ),
    0.55,
  ),
  // a soft, low tone sinking away
  "ui-failure.aac": normalise(
    tone({
      duration: 0.23,
      from: 330,
      to: 196,
      partials: [
        [1, 1],
        [2, 0.2],
      ],
      attack: 0.012,
      decay: 0.14,
    }),
    0.55,
  ),
};

const scratch = mkdtempSync(join(tmpdir(), "ui-sounds-"));
try {
  for (const [fileName, samples] of Object.entries(sounds)) {
    const target = join(soundFolder, fileName);
    if (fileName.endsWith(".wav")) {
      writeFileSync(target, waveFile(samples));
      continue;
    }
    const source = join(scratch, `${fileName}.wav`);
    writeFileSync(source, waveFile(samples));
    const encoded = spawnSync(
      "ffmpeg",
      [
        ...["-hide_banner", "-loglevel", "error", "-y", "-i", source],
        ...["-c:a", "aac", "-b:a", "64k", "-flags:a", "+bitexact", "-f", "adts", target],
      ],
      { stdio: "inherit" },
    );
    if (encoded.error) throw encoded.error;
    if (encoded.status !== 0) throw new Error(`ffmpeg could not encode ${fileName}`);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
