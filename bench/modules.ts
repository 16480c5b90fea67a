import type { Browser, CDPSession, Frame } from "playwright-core";
import type { FramePath, Trial } from "../www/test-pages/bench-modules";
import { type ContextOptions, closeContext, type OpenedContext, openContext } from "./pages";
import { percentile } from "./stats";

const PAGE = "www/shell.html#test-pages/bench-modules.html";

/** A page keeps up while 99 % of its readings reach their callback within this many ms of being sent. */
export const KEEPING_UP_MS = 50;
/** the nominal rate of the latency figure: 50 readings a second from each of the 6 modules */
const NOMINAL_RATE = 300;
const LATENCY_DRIVE_MS = 5000;
const TRIAL_MS = 1000;
/** the search starts at the target and doubles the rate until the page falls behind */
const FIRST_RATE = 2000;
const MOST_RATE = 512_000;
/** the rate search stops once the rate that fell behind is within this factor of the one that kept up */
const SEARCH_PRECISION = 1.25;
const RECONNECTIONS = 6;
/** the editor's page links six panels through the modules' own search, a second or two */
const READY_TIMEOUT_MS = 30_000;

type BenchWindow = Window & {
  bench: {
    trial(path: FramePath, rate: number, durationMs: number, keep?: boolean): Promise<Trial>;
    reconnect(index: number): Promise<number>;
    forgetWrittenFrames(): void;
  };
};

export interface BenchPage {
  opened: OpenedContext;
  frame: Frame;
}

/** The shell with a benchmark page (by default the frame path's), its modules connected. */
export async function openBenchPage(
  browser: Browser,
  baseURL: string,
  page = PAGE,
  options: ContextOptions = {},
): Promise<BenchPage> {
  const opened = await openContext(browser, options);
  await opened.page.goto(`${baseURL}/${page}`);
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    for (const frame of opened.page.frames()) {
      const ready = await frame.evaluate(() => "bench" in window).catch(() => false);
      if (ready) return { opened, frame };
    }
    await opened.page.waitForTimeout(50);
  }
  await closeContext(opened);
  throw new Error("the benchmark page did not connect its modules");
}

export function trial(bench: BenchPage, path: FramePath, rate: number, durationMs: number, keep = true) {
  return bench.frame.evaluate(
    ([path, rate, durationMs, keep]) =>
      (window as unknown as BenchWindow).bench.trial(path, rate, durationMs, keep),
    [path, rate, durationMs, keep] as const,
  );
}

/** p99 of the ms from the module sending a reading to the module object's callback, at the nominal rate. */
export async function latencyP99(bench: BenchPage): Promise<number> {
  const { latencies } = await trial(bench, "modules", NOMINAL_RATE, LATENCY_DRIVE_MS);
  return percentile(latencies, 99);
}

const keepsUp = (result: Trial) => result.handled === result.sent && result.lagP99 <= KEEPING_UP_MS;

/** The highest rate (readings a second, over all six modules) at which the path keeps up. */
export async function sustainedRate(bench: BenchPage, path: FramePath): Promise<number> {
  let kept = 0;
  let fell = Number.POSITIVE_INFINITY;
  let rate = FIRST_RATE;
  while (fell / kept > SEARCH_PRECISION && rate >= 1 && rate <= MOST_RATE) {
    if (keepsUp(await trial(bench, path, rate, TRIAL_MS))) kept = rate;
    else fell = rate;
    rate = Number.isFinite(fell) ? Math.floor((kept + fell) / 2) : rate * 2;
  }
  return kept;
}

/** ms from a module's link dropping to its module object's connect event, each module in turn. */
export async function reconnectionTimes(bench: BenchPage): Promise<number[]> {
  const times: number[] = [];
  for (let index = 0; index < RECONNECTIONS; index += 1)
    times.push(
      await bench.frame.evaluate((index) => (window as unknown as BenchWindow).bench.reconnect(index), index),
    );
  return times;
}

async function heapAfterGarbageCollection(bench: BenchPage, cdp: CDPSession): Promise<number> {
  await bench.frame.evaluate(() => (window as unknown as BenchWindow).bench.forgetWrittenFrames());
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

export interface MemoryRun {
  /** bytes after the first minute's readings */
  warmHeap: number;
  /** bytes after each later minute */
  heaps: number[];
  growth: number;
  /** the largest lag of any reading, ms: the drive must not have outrun the page */
  maxLag: number;
}

/**
 * Ten minutes of readings, 50 a second from each module, sent at `rate` a second: the heap after the
 * first minute against the heap after each later one, garbage collected each time.
 */
export async function memoryGrowth(bench: BenchPage, rate: number): Promise<MemoryRun> {
  const cdp = await bench.opened.context.newCDPSession(bench.opened.page);
  const minuteMs = ((NOMINAL_RATE * 60) / rate) * 1000;
  let maxLag = 0;
  const minute = async () => {
    const result = await trial(bench, "modules", rate, minuteMs, false);
    if (result.handled !== result.sent) throw new Error(`the memory drive lost readings at ${rate}/s`);
    maxLag = Math.max(maxLag, result.maxLag);
  };
  await minute();
  const warmHeap = await heapAfterGarbageCollection(bench, cdp);
  const heaps: number[] = [];
  for (let later = 1; later < 10; later += 1) {
    await minute();
    heaps.push(await heapAfterGarbageCollection(bench, cdp));
  }
  await cdp.detach();
  return { warmHeap, heaps, growth: heaps[heaps.length - 1] / warmHeap - 1, maxLag };
}
