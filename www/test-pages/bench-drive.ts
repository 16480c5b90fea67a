import { percentile } from "../../bench/stats";
import type { SimulatedKit } from "../lib/bluetooth";
import type * as Simulated from "../lib/z-module/simulated";
import { RESPONSE_DELAY_MS } from "../lib/z-module/simulated";

/**
 * The reading driver of the benchmark's pages (bench/): input modules of the shell's simulated kit
 * send readings at a given rate, and every reading a page handles is timed against the moment it was
 * set and the moment the module sent it.
 */

export type Models = typeof Simulated;
export type ShellWindow = Window & { simulatedKit: SimulatedKit; simulatedModules: Models };

export interface InputKind {
  input(models: Models): Simulated.SimulatedInputModule;
  /** two raw readings that the driver alternates, so that every step sends a frame */
  readings: [number[], number[]];
}

export const INPUT_KINDS = {
  button: { input: (models) => new models.SimulatedButton(), readings: [[1], [0]] },
  knob: { input: (models) => new models.SimulatedKnob(), readings: [[300], [800]] },
  slider: { input: (models) => new models.SimulatedSlider(), readings: [[50], [200]] },
  joystick: {
    input: (models) => new models.SimulatedJoystick(),
    readings: [
      [100, 900],
      [900, 100],
    ],
  },
  distance: { input: (models) => new models.SimulatedDistanceSensor(), readings: [[1000], [2000]] },
  // levels close together: one report per reading
  sound: {
    input: (models) => new models.SimulatedSoundSensor(),
    readings: [
      [700, 760],
      [600, 650],
    ],
  },
} satisfies Record<string, InputKind>;

export interface Channel {
  core: Simulated.SimulatedCoreModule;
  input: Simulated.SimulatedInputModule;
  readings: [number[], number[]];
  steps: number;
  /** when each reading not yet handled was set, oldest first */
  setAt: number[];
  /** when the module last sent a frame */
  sentAt: number;
}

export interface Trial {
  sent: number;
  handled: number;
  /** ms from a reading being set (plus the kit's own answer delay) to the page's callback */
  maxLag: number;
  lagP99: number;
  /** ms from the module sending a reading to the callback; only when asked for */
  latencies: number[];
  /** the durations of the page's long tasks (over 50 ms) during the drive, in ms */
  longTasks: number[];
}

/** The driver's tick: short enough that each burst of readings stays small. */
const TICK_MS = 10;
/** how long the readings under way when a drive ends may take */
const SETTLE_MS = 3000;
const QUIET_MS = 50;

let recording = { handled: 0, maxLag: 0, lags: [] as number[], latencies: [] as number[], keep: false };
let lastHandledAt = 0;

/** The page's callback of a reading of the channel. */
export function handled(channel: Channel): void {
  const now = performance.now();
  lastHandledAt = now;
  const setAt = channel.setAt.shift();
  // the first reading after a connection was asked for by the module object, not by the driver
  if (setAt === undefined) return;
  const lag = now - setAt - RESPONSE_DELAY_MS;
  recording.handled += 1;
  if (lag > recording.maxLag) recording.maxLag = lag;
  if (recording.keep) {
    recording.lags.push(lag);
    recording.latencies.push(now - channel.sentAt);
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A core of the shell's kit at the address, carrying an input module of the kind. */
export function addChannel(shell: ShellWindow, address: string, kind: InputKind): Channel {
  const input = kind.input(shell.simulatedModules);
  const core = new shell.simulatedModules.SimulatedCoreModule(shell.simulatedKit, {
    address,
    functionModule: input,
  });
  const channel: Channel = { core, input, readings: kind.readings, steps: 0, setAt: [], sentAt: 0 };
  const { peripheral } = core;
  const notify = peripheral.notify.bind(peripheral);
  peripheral.notify = (value) => {
    channel.sentAt = performance.now();
    notify(value);
  };
  return channel;
}

/** The channel's next reading, timed from now. */
export function step(channel: Channel): void {
  channel.setAt.push(performance.now());
  channel.input.set(...channel.readings[channel.steps++ % 2]);
}

/**
 * Readings at `rate` a second for `durationMs`, spread over the channels in turn. `keep` records every
 * reading's times; without it only counts and the largest lag are kept, so that a long drive does not
 * grow the heap it is measuring.
 */
export async function drive(
  channels: Channel[],
  rate: number,
  durationMs: number,
  keep: boolean,
): Promise<Trial> {
  for (const channel of channels) channel.setAt.length = 0;
  recording = { handled: 0, maxLag: 0, lags: [], latencies: [], keep };
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  let sent = 0;
  await new Promise<void>((resolve) => {
    const start = performance.now();
    const timer = setInterval(() => {
      const elapsed = Math.min(performance.now() - start, durationMs);
      const due = Math.floor((rate * elapsed) / 1000);
      for (; sent < due; sent += 1) step(channels[sent % channels.length]);
      if (elapsed >= durationMs) {
        clearInterval(timer);
        resolve();
      }
    }, TICK_MS);
  });
  const deadline = performance.now() + SETTLE_MS;
  while (recording.handled < sent && performance.now() < deadline) await sleep(TICK_MS);
  while (performance.now() - lastHandledAt < QUIET_MS) await sleep(TICK_MS);
  for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
  observer.disconnect();
  const { handled: count, maxLag, lags, latencies } = recording;
  return { sent, handled: count, maxLag, lagP99: percentile(lags, 99), latencies, longTasks };
}

/**
 * The simulated modules keep every frame the app wrote to them, for the tests; the heap figure is the
 * app's, so that record is emptied before the heap is measured.
 */
export function forgetWrittenFrames(modules: Simulated.SimulatedBluetoothModule[]): void {
  for (const module of modules) {
    module.sent.length = 0;
    module.peripheral.received.length = 0;
  }
}
