import type { Browser } from "playwright-core";
import { TouchScreen } from "../tests/pages/harness/touch-screen";
import { type BenchPage, openBenchPage, trial } from "./modules";
import { type ContextOptions, closeContext } from "./pages";
import { percentile } from "./stats";

export type EditorScene = "strip" | "program" | "canvas";

/** 50 readings a second from each of the strip's six modules */
export const STREAM_RATE = 300;
export const STREAM_MS = 60_000;
const PRESSES = 150;
const PRESS_INTERVAL_MS = 80;
const DRAG_STEPS = 180;
const STEP_MS = 16;
/** the node dragged: a motor among the numbers in the view's middle */
const DRAGGED_NODE = 154;

type EditorWindow = Window & {
  bench: {
    presses(count: number, intervalMs: number): Promise<number[]>;
    frames: { start(): void; stop(): number[] };
    nodeCentre(id: number): { x: number; y: number };
  };
};

export function openEditorBench(
  browser: Browser,
  baseURL: string,
  scene: EditorScene,
  options: ContextOptions,
) {
  const page = `www/shell.html#test-pages/bench-editor.html?scene=${scene}`;
  return openBenchPage(browser, baseURL, page, options);
}

export interface Streaming {
  latencyP99: number;
  longTasks: number[];
  lost: number;
}

/** A minute of the nominal rate: the p99 from a module sending a reading to its panel showing it. */
export async function streaming(bench: BenchPage): Promise<Streaming> {
  const result = await trial(bench, "modules", STREAM_RATE, STREAM_MS, true);
  return {
    latencyP99: percentile(result.latencies, 99),
    longTasks: result.longTasks,
    lost: result.sent - result.handled,
  };
}

/** ms from the button module sending a press (or release) to the motor receiving its speed frame. */
export function pressLatencies(bench: BenchPage): Promise<number[]> {
  return bench.frame.evaluate(
    ([count, interval]) => (window as unknown as EditorWindow).bench.presses(count, interval),
    [PRESSES, PRESS_INTERVAL_MS] as const,
  );
}

/**
 * The page's frame times while a finger drags a node to and fro, one move a frame, and, the baseline,
 * while nothing happens for as long. The context must have a touch screen.
 */
export async function dragFrames(bench: BenchPage): Promise<{ dragging: number[]; idle: number[] }> {
  const { page } = bench.opened;
  const startFrames = () =>
    bench.frame.evaluate(() => (window as unknown as EditorWindow).bench.frames.start());
  const stopFrames = () =>
    bench.frame.evaluate(() => (window as unknown as EditorWindow).bench.frames.stop());
  const offset = await bench.frame.frameElement().then((element) => element.boundingBox());
  const centre = await bench.frame.evaluate(
    (id) => (window as unknown as EditorWindow).bench.nodeCentre(id),
    DRAGGED_NODE,
  );
  const x = (offset?.x ?? 0) + centre.x;
  const y = (offset?.y ?? 0) + centre.y;
  await startFrames();
  await page.waitForTimeout(DRAG_STEPS * STEP_MS);
  const idle = await stopFrames();
  const touch = new TouchScreen(await bench.opened.context.newCDPSession(page));
  await touch.press({ id: 1, x, y });
  await startFrames();
  for (let step = 1; step <= DRAG_STEPS; step += 1) {
    const swing = Math.sin((step / DRAG_STEPS) * 2 * Math.PI);
    await touch.move({ id: 1, x: x + swing * 200, y: y + swing * 80 });
    await page.waitForTimeout(STEP_MS);
  }
  const dragging = await stopFrames();
  await touch.release();
  return { dragging, idle };
}

export async function withEditorBench<T>(
  browser: Browser,
  baseURL: string,
  scene: EditorScene,
  options: ContextOptions,
  measure: (bench: BenchPage) => Promise<T>,
): Promise<T> {
  const bench = await openEditorBench(browser, baseURL, scene, options);
  try {
    return await measure(bench);
  } finally {
    await closeContext(bench.opened);
  }
}
