/*
 * Measures the sound of the keyboard, ukulele and string instruments inside a real browser page,
 * where Web Audio can decode and render it. A page is opened into the shared `opened` and `page`,
 * the audio work happens inside `page.evaluate`, and Node asserts on the plain values sent back.
 * The nested group runs on the page's own time and renders chords and the string instrument
 * through offline contexts; the last test moves the page's clock by hand to check the timing of a
 * strum. `afterEach` closes `opened`, so it has to be assigned before a test does anything else.
 */
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { appEvents } from "../../www/lib/app";
import type { Sound as SoundClass } from "../../www/lib/sound/sound";
import type { ZSoftModuleKeyboardInstrument } from "../../www/lib/z-module/z-soft-module-keyboard-instrument";
import type { ZSoftModuleStringInstrument } from "../../www/lib/z-module/z-soft-module-string-instrument";
import type { ZSoftModuleUkulele } from "../../www/lib/z-module/z-soft-module-ukulele";
import { type OpenedPage, openPage } from "./harness/browser";

/**
 * Globals read from the page's `window`. The app's classes are imported as types alone, so Node
 * loads none of their code, and the values exist only inside `page.evaluate`.
 */
type TestWindow = Window & {
  Sound: typeof SoundClass;
  appEvents: typeof appEvents;
  ZSoftModuleKeyboardInstrument: typeof ZSoftModuleKeyboardInstrument;
  ZSoftModuleStringInstrument: typeof ZSoftModuleStringInstrument;
  ZSoftModuleUkulele: typeof ZSoftModuleUkulele;
  UKULELE_M: ZSoftModuleUkulele;
  VIOLIN_M: ZSoftModuleStringInstrument;
  instrumentTest: {
    loads: Promise<unknown>[];
    plays: { name: string; at: number; started: Promise<boolean> }[];
  };
};

/**
 * Semitones above c within one octave.
 */
const SEMITONES: Record<string, number> = { c: 0, d: 2, e: 4, f: 5, g: 7, a: 9, b: 11 };

/** a4 is 440 Hz; "d3s" is d3 sharp. */
function noteFrequency(note: string): number {
  // For "d3s" the match gives d, 3 and s, so midi is 12 * 4 + 2 + 1 = 51, which is 18 semitones
  // below a4 (69): 440 * 2 ** -1.5, about 155.6 Hz.
  const [, letter = "", octave = "", sharp] = /^([a-g])(\d)(s?)$/.exec(note) ?? [];
  const midi = 12 * (Number(octave) + 1) + (SEMITONES[letter] ?? Number.NaN) + (sharp ? 1 : 0);
  return 440 * 2 ** ((midi - 69) / 12);
}

/** Sets by folder, with how many octaves above the written note they sound; the cat glides, so it has no pitch. */
const SAMPLE_SETS: [string, number | undefined][] = [
  ["piano", 0],
  ["arcade", 0],
  ["marimba", 0],
  ["xylo", 1],
  ["cat", undefined],
  ["ukulele", 0],
];

describe("the software instruments in Chromium", () => {
  let opened: OpenedPage;
  let page: Page;
  afterEach(async () => opened.close());

  describe("on the page's own clock", () => {
    beforeEach(async () => {
      opened = await openPage("www/test-pages/instruments.html");
      page = opened.page;
    });

    it.each(SAMPLE_SETS)(
      "decode every %s sample: short, mono, clean, prompt and in tune",
      async (folder, octaves) => {
        const decoded = await page.evaluate(async (folder) => {
          const test = window as unknown as TestWindow;
          const files = [
            ...test.ZSoftModuleKeyboardInstrument.SOUNDS.flat(),
            ...test.ZSoftModuleUkulele.SOUNDS,
          ].filter((sound) => sound.url.startsWith(`sound/${folder}/`));
          /** Autocorrelation over 50 ms from 80 ms on: the shortest period whose match is near the best one. */
          const pitchOf = (data: Float32Array, sampleRate: number) => {
            const start = Math.round(0.08 * sampleRate);
            const size = Math.round(0.05 * sampleRate);
            const matches: number[] = [];
            // The lags tried cover pitches from 2500 Hz down to 55 Hz; at 44100 samples a second
            // that is 17 to 801 samples.
            for (let lag = Math.floor(sampleRate / 2500); lag < sampleRate / 55; lag++) {
              let product = 0;
              let first = 0;
              let second = 0;
              for (let i = start; i < start + size; i++) {
                product += (data[i] ?? 0) * (data[i + lag] ?? 0);
                first += (data[i] ?? 0) ** 2;
                second += (data[i + lag] ?? 0) ** 2;
              }
              // Dividing by the energy of both windows keeps a decaying note from scoring lower at
              // long lags merely for being quieter there. The `|| 1` avoids dividing by zero on
              // silence.
              matches[lag] = product / Math.sqrt(first * second || 1);
            }
            // the match falls away from lag 0 first: a period lies beyond its first low point
            let dip = Math.floor(sampleRate / 2500);
            while ((matches[dip + 1] ?? 1) < (matches[dip] ?? 0)) dip++;
            const candidates = matches.slice(dip);
            const best = Math.max(...candidates);
            // Twice or three times the period matches about as well as the period itself, so
            // taking the highest match could report a pitch an octave too low. The first local
            // peak within 90% of the best is taken instead.
            const lag =
              dip +
              candidates.findIndex(
                (match, i) =>
                  match >= 0.9 * best &&
                  match >= (candidates[i + 1] ?? 0) &&
                  match >= (candidates[i - 1] ?? 0),
              );
            const [before = 0, at = 0, after = 0] = [matches[lag - 1], matches[lag], matches[lag + 1]];
            // Fits a parabola through the peak and its neighbours to place the period between two
            // samples. Matches of 0.8, 1.0 and 0.9 give -0.1 / -0.6, a shift of about 0.17 towards
            // the higher neighbour. Without it a period of 22 samples could be told from 23 only
            // in steps of some 77 cents, more than the tolerance below.
            const shift = (before - after) / (2 * (before - 2 * at + after) || 1);
            return sampleRate / (lag + shift);
          };
          const results = [];
          for (const { name, url } of files) {
            const buffer = (await test.Sound.loadSound(name, url, { relativeToWWW: true })) as
              | AudioBuffer
              | undefined;
            if (!buffer) {
              // Only the address is kept for a sample that did not load; the defaults in the
              // destructuring below then turn it into faults instead of an exception.
              results.push({ url });
              continue;
            }
            const data = buffer.getChannelData(0);
            let peak = 0;
            // Stays -1 if no value passes 0.02, which fails the `onset >= 0` check below even
            // after the division by the sample rate.
            let onset = -1;
            data.forEach((value, i) => {
              peak = Math.max(peak, Math.abs(value));
              if (onset < 0 && Math.abs(value) > 0.02) onset = i;
            });
            results.push({
              url,
              duration: buffer.duration,
              channels: buffer.numberOfChannels,
              peak,
              onset: onset / buffer.sampleRate,
              pitch: pitchOf(data, buffer.sampleRate),
            });
          }
          return results;
        }, folder);

        expect(decoded).toHaveLength(folder === "ukulele" ? 24 : 15);
        // Faults are gathered as sentences over the whole folder, so one failing run names each
        // bad file with the value measured.
        const faults = decoded.flatMap(({ url, duration = 0, channels, peak = 0, onset = -1, pitch = 0 }) => {
          const note = url.replace(/^.*\/|\..*$/g, "");
          // The file name without folder and extension is the written note. An a4 in the xylo
          // folder is expected at 440 * 2 ** 1 = 880 Hz.
          const expected = octaves === undefined ? undefined : noteFrequency(note) * 2 ** octaves;
          // An octave is 1200 cents and a semitone 100, so a limit of 50 means the sample lies
          // nearer to its own note than to the next one.
          const cents = expected ? Math.round(1200 * Math.log2(pitch / expected)) : 0;
          return [
            duration > 0.2 && duration < 2 ? "" : `${url} lasts ${duration} s`,
            channels === 1 ? "" : `${url} has ${channels} channels`,
            peak > 0.2 && peak < 0.9 ? "" : `${url} peaks at ${peak}`,
            onset >= 0 && onset < 0.03 ? "" : `${url} begins after ${onset} s`,
            Math.abs(cents) < 50 ? "" : `${url} is ${cents} cents off`,
          ].filter(Boolean);
        });
        expect(faults).toEqual([]);
      },
    );

    it("strums each chord without clipping the output", async () => {
      const peaks = await page.evaluate(async () => {
        const { Sound, ZSoftModuleUkulele, instrumentTest } = window as unknown as TestWindow;
        new ZSoftModuleUkulele();
        // The buffers looked up below are there only once the recorded loads have settled.
        await Promise.all(instrumentTest.loads);
        const player = Sound.getInstance();
        const peaks: Record<string, number> = {};
        for (const [chord, pattern] of Object.entries(ZSoftModuleUkulele.UKULELE_CHORD_KEYS)) {
          // One channel of 66150 frames, 1.5 s. An offline context hands back the summed samples
          // unclamped, so a chord that is too loud shows as a peak of 1 or more.
          const mix = new OfflineAudioContext(1, 44100 * 1.5, 44100);
          pattern.forEach((note, i) => {
            const source = mix.createBufferSource();
            source.buffer = player.sounds[player.getSoundIndex(`music-ukulele-${note}`)]?.buffer ?? null;
            source.connect(mix.destination);
            // The interval is in milliseconds and `start` takes seconds, so string i enters i
            // intervals after the first.
            source.start(i * ZSoftModuleUkulele.STRUM_INTERVAL * 0.001);
          });
          const rendered = (await mix.startRendering()).getChannelData(0);
          peaks[chord] = rendered.reduce((peak, value) => Math.max(peak, Math.abs(value)), 0);
        }
        return peaks;
      });
      expect(Object.keys(peaks)).toHaveLength(7);
      // The chord is compared along with the result so that a failure says which one clipped.
      for (const [chord, peak] of Object.entries(peaks)) expect([chord, peak < 1]).toEqual([chord, true]);
    });

    it("sounds the string instrument's key at its pitch, and again on the context that replaces the first", async () => {
      const heard = await page.evaluate(async () => {
        const test = window as unknown as TestWindow;
        const sampleRate = 44100;
        /** The instrument on a context rendered offline: its pitch and gain at 0.2 s, and the pitch it sounds. */
        const listen = async (play: () => void) => {
          const context = new OfflineAudioContext(1, sampleRate, sampleRate);
          const shared = context as unknown as AudioContext;
          test.Sound.context = shared;
          // The reset is announced after the new context is in place, and the graph is read after
          // that; read earlier, it would still be the one built on the previous context.
          test.appEvents().dispatchEvent({ type: test.Sound.EVENT_RESET_CONTEXT });
          const graph = test.VIOLIN_M.graph;
          const silentBefore = graph?.output.gain.value;
          play();
          let at200ms: number[] = [];
          // A suspend has to be scheduled before rendering starts. It halts the render at 0.2 s so
          // that the parameters' momentary values can be read, and `resume` lets it finish.
          void context.suspend(0.2).then(() => {
            at200ms = [graph?.oscillator.frequency.value ?? 0, graph?.output.gain.value ?? 0];
            void context.resume();
          });
          const rendered = (await context.startRendering()).getChannelData(0);
          let crossings = 0;
          // Counts upward zero crossings, one per cycle, from 0.3 to 0.8 s: 440 of them in half a
          // second make 880 Hz.
          for (let i = 0.3 * sampleRate; i < 0.8 * sampleRate; i++) {
            if ((rendered[i - 1] ?? 0) < 0 && (rendered[i] ?? 0) >= 0) crossings++;
          }
          return {
            sameContext: graph?.context === shared,
            silentBefore,
            at200ms,
            sounding: crossings / 0.5,
          };
        };
        new test.ZSoftModuleStringInstrument();
        // The second call replaces the first one's context. It passes no note and is still
        // expected at the same 880 Hz, an octave above the written a4.
        return [await listen(() => test.VIOLIN_M.keyDown("a4")), await listen(() => test.VIOLIN_M.keyDown())];
      });
      for (const { sameContext, silentBefore, at200ms, sounding } of heard) {
        expect({ sameContext, silentBefore }).toEqual({ sameContext: true, silentBefore: 0 });
        // With 0 digits the frequency must be within 0.5 Hz; with 3 digits the gain below must be
        // within 0.0005.
        expect(at200ms[0]).toBeCloseTo(880, 0);
        expect(at200ms[1]).toBeCloseTo(144, 3);
        expect(Math.abs(sounding - 880)).toBeLessThan(880 * 0.03);
      }
    });
  });

  it("plays a held chord as a strum from the 200 ms mark, every string from its decoded sample", async () => {
    opened = await openPage("www/test-pages/instruments.html", { clock: true });
    page = opened.page;
    const strummed = await page.evaluate(async () => {
      const test = window as unknown as TestWindow;
      new test.ZSoftModuleUkulele();
      await Promise.all(test.instrumentTest.loads);
      test.UKULELE_M.keyDown("F");
      return Date.now();
    });
    // Eight strokes 15 ms apart run from 200 to 305 ms, so the last one is due shortly after the
    // key is let go here and needs the second run of the clock.
    await page.clock.runFor(300);
    await page.evaluate(() => (window as unknown as TestWindow).UKULELE_M.keyUp());
    await page.clock.runFor(100);
    const plays = await page.evaluate(async () => {
      const { plays } = (window as unknown as TestWindow).instrumentTest;
      // A promise cannot be sent back to Node, so each `started` is awaited inside the page.
      return Promise.all(plays.map(async ({ name, at, started }) => ({ name, at, started: await started })));
    });
    expect(plays.map(({ name, started }) => [name, started])).toEqual(
      ["f3", "a3", "c4", "a3", "f4", "c4", "a3", "c4"].map((note) => [`music-ukulele-${note}`, true]),
    );
    // the clock runs a 0 ms timer set from inside a timer 1 ms late
    const late = plays.map(({ at }, i) => at - (strummed + 200 + 15 * i));
    expect(late.every((ms) => ms >= 0 && ms <= 1)).toBe(true);
  });
});
