// What the sound-making scripts share: the sample rate, the voices and their mix, peak normalising
// and the wave container.

export const SAMPLE_RATE = 44100;

/** The samples scaled so that the loudest reaches `peak`. */
export function normalise(samples, peak) {
  const highest = samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
  return samples.map((value) => (value / highest) * peak);
}

/**
 * One voice: its pitch glides exponentially from `from` to `to` Hz over `duration` seconds, its
 * partials ([multiple of the pitch, level]) die away faster the higher they are, as a struck bell's do.
 * It fades out over its last milliseconds: a voice cut off short would end in a click.
 */
export function tone({ duration, from, to = from, partials = [[1, 1]], attack, decay }) {
  const length = Math.round(duration * SAMPLE_RATE);
  const samples = new Float64Array(length);
  const release = 0.008 * SAMPLE_RATE;
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    phase += (2 * Math.PI * from * (to / from) ** (t / duration)) / SAMPLE_RATE;
    const rise = Math.min(1, t / attack);
    let value = 0;
    for (const [multiple, level] of partials) {
      value += level * Math.exp((-t * multiple) / decay) * Math.sin(phase * multiple);
    }
    samples[i] = rise * Math.min(1, (length - 1 - i) / release) * value;
  }
  return samples;
}

/** Lays the voices ([start in seconds, samples]) over one another. */
export function mix(...voices) {
  const length = Math.max(
    ...voices.map(([start, samples]) => Math.round(start * SAMPLE_RATE) + samples.length),
  );
  const out = new Float64Array(length);
  for (const [start, samples] of voices) {
    const offset = Math.round(start * SAMPLE_RATE);
    samples.forEach((value, i) => {
      out[offset + i] += value;
    });
  }
  return out;
}

/** 16-bit mono PCM in a RIFF wave container. */
export function waveFile(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
