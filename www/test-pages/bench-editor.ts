import type { LineIdeaFile, SavedNode } from "../lib/code-editor";
import { LineEditor } from "../lib/code-editor";
import { FileLib } from "../lib/filelib";
import { Pandora } from "../lib/pandora";
import type { DashboardPanels } from "../lib/z-dashboard";
import { ZDashboard } from "../lib/z-dashboard";
import { ZModule } from "../lib/z-module";
import type { SimulatedBluetoothModule, SimulatedMotor } from "../lib/z-module/simulated";
import type { ZUI } from "../lib/z-ui";
import {
  addChannel,
  type Channel,
  drive,
  forgetWrittenFrames,
  handled,
  INPUT_KINDS,
  type ShellWindow,
  sleep,
  step,
} from "./bench-drive";

/**
 * The benchmark's page of the line editor (bench/), in the shell with its simulated kit. The address's
 * "scene" names what the editor opens:
 * - "strip": no nodes; six input panels on the strip (two buttons, two joysticks, two distance
 *   sensors, since the motor and the servo send no readings), each linked to a module of the kit;
 * - "program": the six default panels, each linked, and a running program of 50 nodes in which the
 *   button at port A drives the motor at port A;
 * - "canvas": the six default panels without modules, and 300 nodes joined by 400 lines.
 */

type Panel = ZUI & { module?: ZModule };

interface Kit {
  channels: Channel[];
  modules: SimulatedBluetoothModule[];
  motor?: SimulatedMotor;
}

interface Scene {
  dashboard: DashboardPanels;
  nodes: SavedNode[];
  lines: LineIdeaFile["lines"];
  kit(shell: ShellWindow): Kit;
}

const IDEA_FOLDER = "ideas/bench-editor";
const COLUMN_WIDTH = 170;
const ROW_HEIGHT = 110;
const MARGIN = 40;
/** ms a press waits for the motor's frame before it counts as lost */
const PRESS_TIMEOUT_MS = 2000;
const SETTLE_MS = 300;
const CONNECT_TIMEOUT_MS = 20_000;

const node = (className: string, id: number, column: number, row: number, data = {}): SavedNode => ({
  className,
  data: { id, x: MARGIN + column * COLUMN_WIDTH, y: MARGIN + row * ROW_HEIGHT, port: "A", ...data },
});

const readerAddress = (kind: number, copy: number) => `bench-reader-${kind}-${copy}`;

function readerKit(shell: ShellWindow): Kit {
  const kinds = [INPUT_KINDS.button, INPUT_KINDS.joystick, INPUT_KINDS.distance];
  const channels = [0, 1].flatMap((copy) =>
    kinds.map((kind, index) => addChannel(shell, readerAddress(index, copy), kind)),
  );
  return { channels, modules: channels.map(({ core }) => core) };
}

function defaultPanelKit(shell: ShellWindow): Kit {
  const models = shell.simulatedModules;
  const kit = shell.simulatedKit;
  const button = addChannel(shell, "bench-button", INPUT_KINDS.button);
  const motor = new models.SimulatedMotor(kit, { address: "bench-motor" });
  const others = [
    new models.SimulatedServo(kit, { address: "bench-servo" }),
    addChannel(shell, "bench-joystick", INPUT_KINDS.joystick).core,
    addChannel(shell, "bench-distance", INPUT_KINDS.distance).core,
    new models.SimulatedCoreModule(kit, {
      address: "bench-color",
      functionModule: new models.SimulatedColorSensor(),
    }),
  ];
  return { channels: [button], modules: [button.core, motor, ...others], motor };
}

/** The button (node 1) drives the motor (node 2); beside them 8 each of joystick and distance nodes
 * driving servos and of number nodes driving motors, all at port A. */
function fiftyNodes(): Pick<Scene, "nodes" | "lines"> {
  const nodes = [node("ZLineNodeButton", 1, 0, 0), node("ZLineNodeMotor", 2, 1, 0)];
  const lines = [{ from: 1, to: 2, input: 0 }];
  const pairs = [
    ["ZFunctionNodeJoystick", "ZLineNodeServo"],
    ["ZFunctionNodeDistance", "ZLineNodeServo"],
    ["ZLineNodeNumber", "ZLineNodeMotor"],
  ];
  pairs.forEach(([source, sink], pair) => {
    for (let row = 0; row < 8; row += 1) {
      const from = nodes.length + 1;
      nodes.push(node(source, from, 2 + pair * 2, row), node(sink, from + 1, 3 + pair * 2, row));
      lines.push({ from, to: from + 1, input: 0 });
    }
  });
  return { nodes, lines };
}

/** 150 number nodes and 150 motor and servo nodes in alternate columns; each number has two or three lines. */
function bigCanvas(): Pick<Scene, "nodes" | "lines"> {
  const pairs = 150;
  const rows = 15;
  const nodes: SavedNode[] = [];
  for (let index = 0; index < pairs; index += 1) {
    const column = Math.floor(index / rows) * 2;
    const row = index % rows;
    nodes.push(node("ZLineNodeNumber", index + 1, column, row));
    nodes.push(node(index % 2 ? "ZLineNodeServo" : "ZLineNodeMotor", pairs + index + 1, column + 1, row));
  }
  const sink = (index: number) => pairs + (index % pairs) + 1;
  const lines = Array.from({ length: pairs }, (_, index) => [
    { from: index + 1, to: sink(index), input: 0 },
    { from: index + 1, to: sink(index + 1), input: 0 },
    ...(index < 100 ? [{ from: index + 1, to: sink(index + rows), input: 0 }] : []),
  ]).flat();
  return { nodes, lines };
}

/** A saved panel of the module at the address, as a reopened project has it. */
const linkedTo = (address: string) => ({ connectionData: { address } });

const DEFAULT_PANELS_LINKED: DashboardPanels = {
  motor: [linkedTo("bench-motor")],
  servo: [linkedTo("bench-servo")],
  button: [linkedTo("bench-button")],
  joystick: [linkedTo("bench-joystick")],
  distance: [linkedTo("bench-distance")],
  color: [linkedTo("bench-color")],
};

const SCENES: Record<string, Scene> = {
  strip: {
    dashboard: Object.fromEntries(
      ["button", "joystick", "distance"].map((type, index) => [
        type,
        [0, 1].map((copy) => linkedTo(readerAddress(index, copy))),
      ]),
    ),
    nodes: [],
    lines: [],
    kit: readerKit,
  },
  program: { dashboard: DEFAULT_PANELS_LINKED, ...fiftyNodes(), kit: defaultPanelKit },
  canvas: {
    dashboard: ZDashboard.DEFAULT_VM_DATA,
    ...bigCanvas(),
    kit: () => ({ channels: [], modules: [] }),
  },
};

function panelsOf(editor: LineEditor): Panel[] {
  return [...(editor.dashboard?.VMData.values() ?? [])].flat() as Panel[];
}

async function whenLinked(panels: Panel[]): Promise<void> {
  const deadline = performance.now() + CONNECT_TIMEOUT_MS;
  while (!panels.every((panel) => panel.module?.isDeviceConnected())) {
    if (performance.now() > deadline) throw new Error("the strip's panels did not link to the kit");
    await sleep(50);
  }
  // the first readings the module objects ask for on connecting
  await sleep(SETTLE_MS);
}

/** Each reading channel counts a reading once its panel announces the value it shows. */
function followPanels(panels: Panel[], channels: Channel[]): void {
  for (const panel of panels) {
    const address = (panel.module?.data.connectionData || undefined)?.address;
    const channel = channels.find(({ core }) => core.peripheral.address === address);
    if (channel) panel.addEventListener("value", () => handled(channel));
  }
}

/** ms from each press or release of the button to the motor's frame of the speed it leads to. */
async function presses(editor: LineEditor, kit: Kit, count: number, intervalMs: number): Promise<number[]> {
  const [button] = kit.channels;
  const { motor } = kit;
  if (!motor || !button) throw new Error("the scene has no button and motor");
  let awaited: { speed: number; arrived(at: number): void } | undefined;
  const receive = motor.peripheral.receive.bind(motor.peripheral);
  motor.peripheral.receive = (packet) => {
    receive(packet);
    if (awaited && motor.speed === awaited.speed) awaited.arrived(performance.now());
  };
  editor.toggleProjectRunningStatus(true);
  await sleep(SETTLE_MS);
  const latencies: number[] = [];
  for (let press = 0; press < count; press += 1) {
    const speed = button.steps % 2 === 0 ? 10 : 0;
    const arrival = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("the motor's frame did not come")), PRESS_TIMEOUT_MS);
      awaited = {
        speed,
        arrived: (at) => {
          clearTimeout(timer);
          awaited = undefined;
          resolve(at);
        },
      };
    });
    step(button);
    latencies.push((await arrival) - button.sentAt);
    await sleep(intervalMs);
  }
  editor.toggleProjectRunningStatus(false);
  return latencies;
}

/** The time between the page's animation frames while `recording`, in ms. */
function frameRecorder() {
  let intervals: number[] = [];
  let last: number | undefined;
  let running = false;
  const tick = (time: number) => {
    if (!running) return;
    if (last !== undefined) intervals.push(time - last);
    last = time;
    requestAnimationFrame(tick);
  };
  return {
    start(): void {
      intervals = [];
      last = undefined;
      running = true;
      requestAnimationFrame(tick);
    },
    stop(): number[] {
      running = false;
      return intervals;
    },
  };
}

/** The middle of the node, in the frame's coordinates. */
function nodeCentre(editor: LineEditor, id: number): { x: number; y: number } {
  const box = editor.nodeByID(id)?.element.getBoundingClientRect();
  if (!box) throw new Error(`no node ${id}`);
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

async function start(scene: Scene): Promise<void> {
  const shell = window.top as ShellWindow;
  const kit = scene.kit(shell);
  const idea: LineIdeaFile = {
    version: 2,
    projectTitle: "bench",
    projectID: "bench-editor",
    type: "Line",
    nodes: scene.nodes,
    lines: scene.lines,
    dashboard: scene.dashboard,
  };
  await FileLib.saveUserFile(`${IDEA_FOLDER}/idea.json`, JSON.stringify(idea));
  const container = document.querySelector<HTMLElement>(".code-editor") as HTMLElement;
  const editor = new LineEditor(container, { dataURL: IDEA_FOLDER, saveToIdeaList: false });
  Pandora.editor = editor;
  await editor.ready;
  ZModule.startScanning();
  const panels = panelsOf(editor);
  if (kit.modules.length > 0) await whenLinked(panels);
  followPanels(panels, kit.channels);
  Object.assign(window, {
    bench: {
      trial: (_path: string, rate: number, durationMs: number, keep = false) =>
        drive(kit.channels, rate, durationMs, keep),
      forgetWrittenFrames: () => forgetWrittenFrames(kit.modules),
      presses: (count: number, intervalMs: number) => presses(editor, kit, count, intervalMs),
      frames: frameRecorder(),
      nodeCentre: (id: number) => nodeCentre(editor, id),
    },
  });
}

const scene = SCENES[new URLSearchParams(window.location.search).get("scene") ?? ""];
if (!scene) throw new Error("the address names no scene of the benchmark");
void Pandora.initPandora({ onAllReady: () => void start(scene) });
