import { percentile } from "../../bench/stats";
import { Bluetooth, centralHub, type SimulatedKit } from "../lib/bluetooth";
import {
  ZFunctionModuleButton,
  ZFunctionModuleDistance,
  ZFunctionModuleJoystick,
  ZFunctionModuleKnob,
  ZFunctionModuleSlider,
  ZFunctionModuleSound,
  ZModule,
} from "../lib/z-module";
import type * as Simulated from "../lib/z-module/simulated";
import { RESPONSE_DELAY_MS } from "../lib/z-module/simulated";

/**
 * The benchmark's page for the module frame path (bench/). Six input modules of the shell's simulated
 * kit are bound to module objects, as an editor binds them; six more cores are bound straight to their
 * links, without module objects: the "raw" path, the baseline of what the kit and the links cost alone.
 * A driver makes the kit's modules send readings at a given rate, and every reading the page handles is
 * timed against the moment it was set and the moment the module sent it.
 */

type Models = typeof Simulated;
type ShellWindow = Window & { simulatedKit: SimulatedKit; simulatedModules: Models };
export type FramePath = "modules" | "raw";

interface Kind {
  input(models: Models): Simulated.SimulatedInputModule;
  /** two raw readings that the driver alternates, so that every step sends a frame */
  readings: [number[], number[]];
  /** a module object of the kind that calls `handled` once per reading */
  bind(address: string, handled: () => void): ZModule;
}

const connectionTo = (address: string) => ({ connectionData: { address } });

const KINDS: Kind[] = [
  {
    input: (models) => new models.SimulatedButton(),
    readings: [[1], [0]],
    bind: (address, handled) =>
      Object.assign(new ZFunctionModuleButton(connectionTo(address)), { onButtonChange: handled }),
  },
  {
    input: (models) => new models.SimulatedKnob(),
    readings: [[300], [800]],
    bind: (address, handled) =>
      Object.assign(new ZFunctionModuleKnob(connectionTo(address)), { onKnobChange: handled }),
  },
  {
    input: (models) => new models.SimulatedSlider(),
    readings: [[50], [200]],
    bind: (address, handled) =>
      Object.assign(new ZFunctionModuleSlider(connectionTo(address)), { onValueChange: handled }),
  },
  {
    input: (models) => new models.SimulatedJoystick(),
    readings: [
      [100, 900],
      [900, 100],
    ],
    bind: (address, handled) =>
      Object.assign(new ZFunctionModuleJoystick(connectionTo(address)), { onJoystickChange: handled }),
  },
  {
    input: (models) => new models.SimulatedDistanceSensor(),
    readings: [[1000], [2000]],
    bind: (address, handled) =>
      Object.assign(new ZFunctionModuleDistance(connectionTo(address)), { onDistanceChange: handled }),
  },
  {
    // levels close together: one report per reading
    input: (models) => new models.SimulatedSoundSensor(),
    readings: [
      [700, 760],
      [600, 650],
    ],
    bind: (address, handled) =>
      Object.assign(new ZFunctionModuleSound(connectionTo(address)), { onSoundLevel: handled }),
  },
];

interface Channel {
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
}

/** The driver's tick: short enough that each burst of readings stays small. */
const TICK_MS = 10;
/** how long the readings under way when a drive ends may take */
const SETTLE_MS = 3000;
const QUIET_MS = 50;

let recording = { handled: 0, maxLag: 0, lags: [] as number[], latencies: [] as number[], keep: false };
let lastHandledAt = 0;

function handled(channel: Channel): void {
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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function addChannel(shell: ShellWindow, address: string, kind: Kind): Channel {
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

function whenConnected(module: ZModule): Promise<void> {
  return new Promise((resolve) => module.addEventListener(ZModule.EVENT_CONNECT, () => resolve()));
}

/**
 * Readings at `rate` a second for `durationMs`, spread over the channels in turn. `keep` records every
 * reading's times; without it only counts and the largest lag are kept, so that a long drive does not
 * grow the heap it is measuring.
 */
async function drive(channels: Channel[], rate: number, durationMs: number, keep: boolean): Promise<Trial> {
  for (const channel of channels) channel.setAt.length = 0;
  recording = { handled: 0, maxLag: 0, lags: [], latencies: [], keep };
  let sent = 0;
  await new Promise<void>((resolve) => {
    const start = performance.now();
    const timer = setInterval(() => {
      const elapsed = Math.min(performance.now() - start, durationMs);
      const due = Math.floor((rate * elapsed) / 1000);
      for (; sent < due; sent += 1) {
        const channel = channels[sent % channels.length];
        channel.setAt.push(performance.now());
        channel.input.set(...channel.readings[channel.steps++ % 2]);
      }
      if (elapsed >= durationMs) {
        clearInterval(timer);
        resolve();
      }
    }, TICK_MS);
  });
  const deadline = performance.now() + SETTLE_MS;
  while (recording.handled < sent && performance.now() < deadline) await sleep(TICK_MS);
  while (performance.now() - lastHandledAt < QUIET_MS) await sleep(TICK_MS);
  const { handled: count, maxLag, lags, latencies } = recording;
  return { sent, handled: count, maxLag, lagP99: percentile(lags, 99), latencies };
}

async function start(): Promise<void> {
  const shell = window.top as ShellWindow;
  const paths: Record<FramePath, Channel[]> = { modules: [], raw: [] };
  const modules: ZModule[] = [];
  const connecting: Promise<unknown>[] = [];
  KINDS.forEach((kind, index) => {
    const channel = addChannel(shell, `bench-module-${index + 1}`, kind);
    const module = kind.bind(channel.core.peripheral.address, () => handled(channel));
    modules.push(module);
    connecting.push(whenConnected(module));
    paths.modules.push(channel);

    const raw = addChannel(shell, `bench-raw-${index + 1}`, kind);
    connecting.push(
      centralHub()
        .connect(raw.core.peripheral.address)
        .then((link) => link?.listen(window, () => handled(raw))),
    );
    paths.raw.push(raw);
  });
  await Promise.all(connecting);
  // the first readings the module objects ask for on connecting
  await sleep(200);

  Object.assign(window, {
    bench: {
      trial: (path: FramePath, rate: number, durationMs: number, keep = false) =>
        drive(paths[path], rate, durationMs, keep),
      /** ms from the link dropping to the module object's connect event */
      reconnect(index: number): Promise<number> {
        const { core } = paths.modules[index];
        const module = modules[index];
        return new Promise((resolve) => {
          const dropped = performance.now();
          module.addEventListener(ZModule.EVENT_CONNECT, function connected() {
            module.removeEventListener(ZModule.EVENT_CONNECT, connected);
            resolve(performance.now() - dropped);
          });
          core.dropLink();
        });
      },
      /**
       * The simulated modules keep every frame the app wrote to them, for the tests; the heap figure is
       * the app's, so that record is emptied before the heap is measured.
       */
      forgetWrittenFrames(): void {
        for (const { core } of [...paths.modules, ...paths.raw]) {
          core.sent.length = 0;
          core.peripheral.received.length = 0;
        }
      },
    },
  });
}

new Bluetooth(() => void start());
