import { Bluetooth, centralHub } from "../lib/bluetooth";
import {
  ZFunctionModuleButton,
  ZFunctionModuleDistance,
  ZFunctionModuleJoystick,
  ZFunctionModuleKnob,
  ZFunctionModuleSlider,
  ZFunctionModuleSound,
  ZModule,
} from "../lib/z-module";
import {
  addChannel,
  type Channel,
  drive,
  forgetWrittenFrames,
  handled,
  INPUT_KINDS,
  type InputKind,
  type ShellWindow,
  sleep,
} from "./bench-drive";

/**
 * The benchmark's page for the module frame path (bench/). Six input modules of the shell's simulated
 * kit are bound to module objects, as an editor binds them; six more cores are bound straight to their
 * links, without module objects: the "raw" path, the baseline of what the kit and the links cost alone.
 */

export type FramePath = "modules" | "raw";
export type { Trial } from "./bench-drive";

interface Kind extends InputKind {
  /** a module object of the kind that calls `handled` once per reading */
  bind(address: string, handled: () => void): ZModule;
}

const connectionTo = (address: string) => ({ connectionData: { address } });

const KINDS: Kind[] = [
  {
    ...INPUT_KINDS.button,
    bind: (address, handled) =>
      Object.assign(new ZFunctionModuleButton(connectionTo(address)), { onButtonChange: handled }),
  },
  {
    ...INPUT_KINDS.knob,
    bind: (address, handled) =>
      Object.assign(new ZFunctionModuleKnob(connectionTo(address)), { onKnobChange: handled }),
  },
  {
    ...INPUT_KINDS.slider,
    bind: (address, handled) =>
      Object.assign(new ZFunctionModuleSlider(connectionTo(address)), { onValueChange: handled }),
  },
  {
    ...INPUT_KINDS.joystick,
    bind: (address, handled) =>
      Object.assign(new ZFunctionModuleJoystick(connectionTo(address)), { onJoystickChange: handled }),
  },
  {
    ...INPUT_KINDS.distance,
    bind: (address, handled) =>
      Object.assign(new ZFunctionModuleDistance(connectionTo(address)), { onDistanceChange: handled }),
  },
  {
    ...INPUT_KINDS.sound,
    bind: (address, handled) =>
      Object.assign(new ZFunctionModuleSound(connectionTo(address)), { onSoundLevel: handled }),
  },
];

function whenConnected(module: ZModule): Promise<void> {
  return new Promise((resolve) => module.addEventListener(ZModule.EVENT_CONNECT, () => resolve()));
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
      forgetWrittenFrames: () =>
        forgetWrittenFrames([...paths.modules, ...paths.raw].map(({ core }) => core)),
    },
  });
}

new Bluetooth(() => void start());
