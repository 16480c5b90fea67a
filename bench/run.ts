/*
 * Runs the chosen groups of measurements one after another in a single Chromium, against three
 * local servers that `main` starts from two fresh builds. The figure functions call the measuring
 * modules, turn raw times, bytes or heaps into `Figure` rows and judge those rows that have a
 * target. `main` gathers the rows into one list, prints them as a table, and writes the results
 * file after a run of all groups. The page weights take a second path, since the table of chunks
 * and the results file need them as well as the rows. A row that misses its target sets the exit
 * code, while an error in a measurement ends the run before any table is printed.
 */
import { rm } from "node:fs/promises";
import { dirname, join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { startServer } from "../dev/server";
import { standIns } from "../dev/stand-ins/index";
import { chromiumPath } from "../tests/pages/harness/chromium";
import { buildApp } from "./build";
import { accountUnreachable, cardsShownTimes, firstVideoFrameTimes, UNITS } from "./course";
import {
  dragFrames,
  openEditorBench,
  pressLatencies,
  STREAM_MS,
  STREAM_RATE,
  streaming,
  withEditorBench,
} from "./editor";
import { IDEAS, tilesShownTimes } from "./ideas";
import {
  KEEPING_UP_MS,
  latencyP99,
  memoryGrowth,
  openBenchPage,
  reconnectionTimes,
  sustainedRate,
} from "./modules";
import {
  BLANK_MARK,
  closeContext,
  EDITOR_READY_MARK,
  holdPageNavigation,
  STARTUP_MARK,
  STARTUP_PAUSE_MS,
} from "./pages";
import { type Figure, figuresTable, markdownTable, writeResults } from "./report";
import { startupTimes, viewChangeTimes } from "./startup";
import { median, percentile, summarise } from "./stats";
import { CPU_SLOWDOWN } from "./throttle";
import { type Chunk, FULL_TABLE_KEYS, fullTablesGzipBytes, type PageWeight, pageWeight } from "./weight";

/**
 * npm run bench: builds the app, serves it, and measures start-up, page weight, the module frame path,
 * reconnection and memory, then the line editor with its strip and My Ideas, in headless Chromium on
 * the real clock, with the simulated kit. The figures of the pages a child spends time on are taken
 * with the CPU slowed down, as on a tablet; the table says which.
 */

const RESULTS = join(import.meta.dirname, "results.json");
const STARTUP_RUNS = 10;
const VIEW_CHANGES = 12;
/**
 * Every run opens a page of its own and gives one latency, two sustained rates and six
 * reconnection times, so three runs give 18 reconnections.
 */
const MODULE_RUNS = 3;
/**
 * A run drives ten compressed minutes of 300 × 60 / 6000 = 3 s each, so it takes about 30 s
 * besides the garbage collections.
 */
const MEMORY_RUNS = 2;
/** readings a second of the compressed ten minutes: 20 times the nominal 300 */
const MEMORY_RATE = 6000;
const EDITOR_RUNS = 2;
/**
 * `tilesShownTimes` loads the page once more before it starts counting, so ten runs mean eleven
 * loads; the same holds for the course home's runs.
 */
const IDEAS_RUNS = 10;
const COURSE_RUNS = 10;
/**
 * No load goes uncounted here: each run has a fresh context, with nothing in the browser's cache.
 */
const LESSON_RUNS = 10;
/**
 * The weights and heaps are divided by 1024, so the launch page's limit of 150 KB is 153,600
 * bytes.
 */
const KB = 1024;

/**
 * The autoplay flag matters to the lesson group: the lesson is opened by navigation, with no tap
 * that would otherwise allow its video to start.
 */
const BROWSER_ARGS = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--autoplay-policy=no-user-gesture-required",
];

/**
 * Base addresses without a path: the figure functions append `/www/…` to them.
 */
interface Servers {
  production: string;
  /**
   * The test build, which also holds the blank baseline page and the benchmark's own pages.
   */
  test: string;
  /** the test build with the account server out of reach, the other stand-ins answering */
  offline: string;
}

/** The groups of figures; `BENCH_ONLY` (names, comma-separated) measures only those named. */
const GROUPS = ["startup", "weight", "modules", "editor", "ideas", "course", "lesson"] as const;
/**
 * Derived from `GROUPS`, so a name added there is accepted in `BENCH_ONLY` at once, but it
 * measures nothing until `main` has a block for it.
 */
type Group = (typeof GROUPS)[number];

/**
 * Splits the list, trims the names and checks them all before returning. "startup, weight" gives
 * two groups, and a name given twice counts once. A trailing comma leaves an empty name, which is
 * refused like any other unknown one.
 */
function chosenGroups(only = process.env.BENCH_ONLY): Set<Group> {
  // An unset variable and an empty one both mean every group.
  if (!only) return new Set(GROUPS);
  const names = only.split(",").map((name) => name.trim());
  const unknown = names.filter((name) => !(GROUPS as readonly string[]).includes(name));
  if (unknown.length > 0)
    throw new Error(`BENCH_ONLY: no group ${unknown.join(", ")}; the groups: ${GROUPS.join(", ")}`);
  // The cast holds because the check above has thrown on any name outside `GROUPS`.
  return new Set(names as Group[]);
}

/** The figure beside its baseline, measured in the same run: the ratio holds better on a noisy machine. */
function compared(figure: Figure, baseline: NonNullable<Figure["baseline"]>): Figure {
  // A median of 60 ms against a baseline of 40 ms gives 1.5. The caller must have brought the
  // figure to its final form first, with the start-up's pause already subtracted.
  return { ...figure, baseline, ratio: figure.median / baseline.median };
}

/**
 * Times the app's pages on the production server and the blank page on the test server, the build
 * that has it. The fixed pause is taken off the app pages' times alone; the blank page's times are
 * used as they come.
 */
async function startupFigures(browser: Browser, servers: Servers): Promise<Figure[]> {
  const pages = [
    { figure: "start-up overhead, launch page", page: "index-zeplora.html", warm: true },
    { figure: "start-up overhead, settings page", page: "settings/choose-language.html", warm: true },
    {
      figure: "first start of the app, launch page (fresh context)",
      page: "index-zeplora.html",
      warm: false,
    },
  ];
  const blank = `${servers.test}/www/test-pages/bench-blank.html`;
  const figures: Figure[] = [];
  // The baseline is taken just before its page, with the same `warm` flag and number of runs, so
  // that both meet similar conditions.
  for (const { figure, page, warm } of pages) {
    const baseline = median(await startupTimes(browser, blank, BLANK_MARK, STARTUP_RUNS, warm));
    const times = await startupTimes(
      browser,
      `${servers.production}/www/${page}`,
      STARTUP_MARK,
      STARTUP_RUNS,
      warm,
    );
    // The pause comes off each run before the summary, so the median, the spread and the runs all
    // show overhead: a start of 580 ms counts as 80 ms and meets the target of 100 ms.
    const summary = summarise(times.map((time) => time - STARTUP_PAUSE_MS));
    figures.push(
      compared(
        { figure, unit: "ms", ...summary, target: "≤ 100 ms (median)", met: summary.median <= 100 },
        { name: "blank page", median: baseline },
      ),
    );
  }
  // The line editor is timed at both CPU speeds, but the target belongs to the full speed. The
  // slowed row has no `met`, so it is reported and cannot fail the run.
  for (const throttled of [false, true]) {
    // The baseline is slowed down along with the page; a ratio against a blank page at full speed
    // would mostly show the slowdown.
    const baseline = median(await startupTimes(browser, blank, BLANK_MARK, STARTUP_RUNS, true, throttled));
    // The wait is for the editor's own mark, set when its idea is open and its canvas takes input,
    // which is a stricter end than the start-up mark of the other pages.
    const times = await startupTimes(
      browser,
      `${servers.production}/www/code-editor/line-editor.html`,
      EDITOR_READY_MARK,
      STARTUP_RUNS,
      true,
      throttled,
    );
    const summary = summarise(times.map((time) => time - STARTUP_PAUSE_MS));
    figures.push(
      compared(
        {
          figure: "start-up overhead, line-editor page, six panels on the strip",
          unit: "ms",
          throttled,
          ...summary,
          ...(throttled ? {} : { target: "≤ 150 ms (median)", met: summary.median <= 150 }),
          note: throttled ? undefined : "a new idea: the strip's six default panels, no nodes",
        },
        { name: "blank page", median: baseline },
      ),
    );
  }
  // Both addresses go through the shell, with the page named after the `#`, so the baseline holds
  // the shell's share of a view change too.
  const blankChanges = await viewChangeTimes(
    browser,
    `${servers.test}/www/shell.html#test-pages/bench-blank.html`,
    BLANK_MARK,
    VIEW_CHANGES,
  );
  const changes = await viewChangeTimes(
    browser,
    `${servers.production}/www/shell.html#settings/choose-language.html`,
    STARTUP_MARK,
    VIEW_CHANGES,
  );
  const summary = summarise(changes.map((time) => time - STARTUP_PAUSE_MS));
  figures.push(
    compared(
      {
        figure: "view change to a settings page",
        unit: "ms",
        ...summary,
        target: "≤ 150 ms",
        met: summary.median <= 150,
      },
      { name: "blank page", median: median(blankChanges) },
    ),
  );
  return figures;
}

/**
 * Gives a value measured a single time the shape of a summary, so that weights and the editor's
 * memory growth fit the same table as repeated timings.
 */
const once = (value: number) => summarise([value]);

/** A row the issue's table names for a page that does not exist: it says why it stays empty. */
const BLOCK_EDITOR_ROW: Figure = {
  figure: "page weight, block-editor page (JS, gzip)",
  unit: "KB",
  median: Number.NaN,
  min: Number.NaN,
  max: Number.NaN,
  runs: [],
  note: "no block-editor page: the block editor is not built",
};

/** The object store's client library, the largest chunk of a page that loads it. */
const STORE_CLIENT_CHUNK = "aliyun-oss-sdk.js";

/**
 * Gives undefined for a page that does not load the client, and the table then prints no note for
 * that page.
 */
function storeClientNote(weight: PageWeight): string | undefined {
  const client = weight.chunks.find((chunk) => chunk.name === STORE_CLIENT_CHUNK);
  return client && `of which the object store's client, ${(client.gzipBytes / KB).toFixed(1)} KB`;
}

/**
 * Builds the weight rows from the map `pageWeights` fills. The names are keys shared by the two
 * functions: renaming "launch page" in one place alone makes this throw, and renaming "line-editor
 * page" drops the block editor's row.
 */
function weightFigures(weights: Map<string, PageWeight>): Figure[] {
  const launch = weights.get("launch page");
  const tables = launch?.tables;
  if (!launch || !tables) throw new Error("the launch page loaded no text tables");
  const fullTables = fullTablesGzipBytes(tables);
  // Swaps the tables' present weight for the estimated full one. With 120 KB in all, 20 KB of it
  // tables, and 45 KB for full tables, the result is 145 KB. The target is judged on this sum,
  // although the row's median shows the present weight.
  const withFullTables = launch.gzipBytes - tables.gzipBytes + fullTables;
  // The rows keep the map's order after the launch page and its tables. The block editor's row has
  // NaN for its numbers, which the table shows as a dash and the JSON file stores as null; without
  // `met` it cannot fail the run.
  return [
    {
      figure: "page weight, launch page (JS, gzip)",
      unit: "KB",
      ...once(launch.gzipBytes / KB),
      target: "≤ 150 KB with full tables",
      met: withFullTables <= 150 * KB,
      note:
        `${(withFullTables / KB).toFixed(1)} KB once the text tables are full, estimated by scaling the ` +
        `tables' ${tables.keys} keys now to ${FULL_TABLE_KEYS} keys in each table (${(fullTables / KB).toFixed(1)} KB)`,
    },
    { figure: "of which text tables (gzip)", unit: "KB", ...once(tables.gzipBytes / KB) },
    ...[...weights]
      .filter(([name]) => name !== "launch page")
      .flatMap(([name, weight]) => [
        {
          figure: `page weight, ${name} (JS, gzip)`,
          unit: "KB",
          ...once(weight.gzipBytes / KB),
          note: storeClientNote(weight),
        },
        ...(name === "line-editor page" ? [BLOCK_EDITOR_ROW] : []),
      ]),
  ];
}

async function pageWeights(browser: Browser, servers: Servers) {
  const pages = [
    { name: "launch page", path: "www/index-zeplora.html" },
    { name: "module test page", path: "www/lib/z-module/module-test-page.html" },
    { name: "line-editor page", path: "www/code-editor/line-editor.html" },
    { name: "course home", path: "www/pralo-code/index.html" },
    { name: "lesson screen", path: "www/code-editor/pralo-editor.html" },
  ];
  // A map keeps the order of insertion, so the list above also sets the order of the rows and of
  // the chunk table.
  const weights = new Map<string, PageWeight>();
  for (const { name, path } of pages)
    weights.set(name, await pageWeight(browser, `${servers.production}/${path}`));
  return weights;
}

/**
 * Measures speed and memory in separate rounds of pages. Lost readings are treated differently in
 * the two: the rate search takes them as falling behind, while `memoryGrowth` throws.
 */
async function moduleFigures(browser: Browser, servers: Servers): Promise<Figure[]> {
  const latencies: number[] = [];
  const rates: number[] = [];
  const rawRates: number[] = [];
  const reconnections: number[] = [];
  for (let run = 0; run < MODULE_RUNS; run += 1) {
    const bench = await openBenchPage(browser, servers.test);
    latencies.push(await latencyP99(bench));
    // The search starts at 2000 readings a second. If 2000 keeps up and 4000 does not, it tries
    // 3000 and then 3500; if both keep up, it stops, since 4000 / 3500 is within 1.25, and returns
    // 3500.
    rates.push(await sustainedRate(bench, "modules"));
    // The same search over the "raw" path gives the throughput row's baseline, which shows how
    // much of the limit belongs to the simulated kit itself.
    rawRates.push(await sustainedRate(bench, "raw"));
    reconnections.push(...(await reconnectionTimes(bench)));
    // Closing also checks the page: `closeContext` throws if the page raised an error, so figures
    // from a failed page do not reach the table.
    await closeContext(bench.opened);
  }
  const growths: number[] = [];
  const memoryNotes: string[] = [];
  // Memory gets fresh contexts, so that what the latency and rate trials left on the heap does not
  // enter the warm heap and hide growth.
  for (let run = 0; run < MEMORY_RUNS; run += 1) {
    const bench = await openBenchPage(browser, servers.test);
    const memory = await memoryGrowth(bench, MEMORY_RATE);
    await closeContext(bench.opened);
    // Growth arrives as a fraction: 20 MB after the first minute and 21 MB after the last is 0.05,
    // shown as 5 %.
    growths.push(memory.growth * 100);
    memoryNotes.push(
      `${(memory.warmHeap / KB / KB).toFixed(2)} → ${(memory.heaps[memory.heaps.length - 1] / KB / KB).toFixed(2)} MB (largest lag ${memory.maxLag.toFixed(0)} ms)`,
    );
  }
  const latency = summarise(latencies);
  const rate = summarise(rates);
  const reconnection = summarise(reconnections);
  const growth = summarise(growths);
  // The throughput target equals the search's first rate. A run that falls behind at 2000 can only
  // end below it, and one that keeps up ends at 2000 or more.
  return [
    {
      figure: "frame path latency, p99",
      unit: "ms",
      ...latency,
      target: "≤ 2 ms",
      met: latency.median <= 2,
      note: "at 50 readings a second from each module; the page's clock resolves 0.1 ms",
    },
    compared(
      {
        figure: "frame path throughput, 6 modules",
        unit: "readings/s",
        ...rate,
        target: "≥ 2000/s",
        met: rate.median >= 2000,
        note: `the highest rate tried at which every reading reached its callback, 99 % of them within ${KEEPING_UP_MS} ms of being sent`,
      },
      { name: "kit and links alone", median: median(rawRates) },
    ),
    {
      figure: "reconnection",
      unit: "ms",
      ...reconnection,
      target: "≤ 700 ms",
      met: reconnection.median <= 700,
    },
    {
      figure: "memory growth after warm-up",
      unit: "%",
      ...growth,
      target: "≤ 10 %",
      met: growth.median <= 10,
      note: `10 minutes of 300 readings/s at ${MEMORY_RATE}/s; heap after minute 1 → after minute 10: ${memoryNotes.join("; ")}`,
    },
  ];
}

/**
 * Starting from 0 gives 0 for an empty list, where `Math.max` without arguments would give
 * -Infinity. The long-task note relies on this to print "none".
 */
const maxOf = (values: readonly number[]) => values.reduce((most, value) => Math.max(most, value), 0);

/**
 * Opens a separate page for each scene, so that streaming, presses and dragging do not load one
 * another. These three run on the slowed CPU, the memory drive at full speed.
 */
async function editorFigures(browser: Browser, servers: Servers): Promise<Figure[]> {
  const throttled = { throttled: true };
  const readings: number[] = [];
  const longTasks: number[] = [];
  const longest: number[] = [];
  const lost: number[] = [];
  const presses: number[] = [];
  const dragging: number[] = [];
  const idle: number[] = [];
  for (let run = 0; run < EDITOR_RUNS; run += 1) {
    const stream = await withEditorBench(browser, servers.test, "strip", throttled, streaming);
    readings.push(stream.latencyP99);
    longTasks.push(stream.longTasks.length);
    longest.push(maxOf(stream.longTasks));
    lost.push(stream.lost);
    // Reduces the 150 presses of a run to their p99 first; the row then summarises one such value
    // per run. The readings and the frame times are treated alike.
    presses.push(
      percentile(await withEditorBench(browser, servers.test, "program", throttled, pressLatencies), 99),
    );
    // `dragFrames` presses and moves a finger, so this context needs `touch` besides the slowdown.
    const drag = await withEditorBench(
      browser,
      servers.test,
      "canvas",
      { ...throttled, touch: true },
      dragFrames,
    );
    dragging.push(percentile(drag.dragging, 95));
    // The idle frames come from the same page, watched for about as long just before the drag, so
    // they show what the scene costs with no finger on it.
    idle.push(percentile(drag.idle, 95));
  }
  // Runs once, outside the loop and with no slowdown: the drive sends 6000 readings a second, and
  // `memoryGrowth` throws if the page loses any of them.
  const bench = await openEditorBench(browser, servers.test, "strip", {});
  const memory = await memoryGrowth(bench, MEMORY_RATE);
  await closeContext(bench.opened);
  const reading = summarise(readings);
  const tasks = summarise(longTasks);
  const press = summarise(presses);
  const drag = summarise(dragging);
  const growth = memory.growth * 100;
  // Long tasks are judged by the maximum, so a single one in any run misses the target, where the
  // other repeated rows go by their median. Lost readings are named in a note and do not affect
  // `met`.
  return [
    {
      figure: "panel reading latency, p99, six modules at 50/s each",
      unit: "ms",
      throttled: true,
      ...reading,
      target: "≤ 16 ms",
      met: reading.median <= 16,
      note:
        `${STREAM_MS / 1000} s at ${STREAM_RATE} readings/s, from the module sending a reading to its panel's value event, sent once the panel's view shows it; ` +
        `two buttons, two joysticks, two distance sensors (the motor and the servo send no readings); readings lost: ${lost.join(", ")}`,
    },
    {
      figure: "long tasks over 50 ms in 60 s of streaming",
      unit: "tasks",
      throttled: true,
      ...tasks,
      target: "none",
      met: tasks.max === 0,
      note: `the longest in each run: ${longest.map((ms) => (ms > 0 ? `${ms.toFixed(0)} ms` : "none")).join(", ")}`,
    },
    {
      figure: "button press to the motor's speed frame, p99, 50-node program",
      unit: "ms",
      throttled: true,
      ...press,
      target: "≤ 30 ms",
      met: press.median <= 30,
      note:
        "from the button module sending its reading to the motor module receiving its frame; the button drives the motor, " +
        "beside them 8 each of joystick, distance and number nodes drive servos and motors",
    },
    compared(
      {
        figure: "frame while dragging a node, p95, 300 nodes and 400 lines",
        unit: "ms",
        throttled: true,
        ...drag,
        target: "≤ 20 ms",
        met: drag.median <= 20,
        note:
          "a finger on the touch screen, one move a frame; the time between animation frames. The dragged node and its " +
          "lines move on compositor layers of their own above the other nodes (the node's transform held by an animation, " +
          "the lines' layer keeping its painted bounds), so a move lays out and repaints those lines alone and divides " +
          "nothing into layers anew",
      },
      { name: "same page at rest", median: median(idle) },
    ),
    {
      figure: "memory growth, editor page with six panels streaming",
      unit: "%",
      ...once(growth),
      target: "≤ 10 %",
      met: growth <= 10,
      note:
        `10 minutes of 300 readings/s at ${MEMORY_RATE}/s, every reading handled (largest lag ${memory.maxLag.toFixed(0)} ms); ` +
        `heap after minute 1 → after minute 10: ${(memory.warmHeap / KB / KB).toFixed(2)} → ${(memory.heaps[memory.heaps.length - 1] / KB / KB).toFixed(2)} MB. ` +
        "The readings are compressed, the clock is not: the modules' polls and the strip's timers run a twentieth of ten minutes' worth",
    },
  ];
}

async function ideasFigures(browser: Browser, servers: Servers): Promise<Figure[]> {
  // The first address is just a page of the origin from which the ideas are written; the second is
  // the page timed. Both must be on one server, since the private file system belongs to the
  // origin. The times start at the start-up mark, so no pause is subtracted.
  const ideas = summarise(
    await tilesShownTimes(
      browser,
      `${servers.production}/www/index.html`,
      `${servers.production}/www/my-ideas/my-ideas-zeplora.html`,
      IDEAS_RUNS,
      true,
    ),
  );
  return [
    {
      figure: `My Ideas with ${IDEAS} ideas, start-up to every tile in view shown`,
      unit: "ms",
      throttled: true,
      ...ideas,
      target: "≤ 300 ms (median)",
      met: ideas.median <= 300,
      note:
        "the grid builds the tiles that fill the window and a quarter of one below at once, the rest while the page is idle; " +
        "the folders' handles are kept between reads and the thumbnails shown from data addresses; what is left is " +
        "the page's thread, busy at four times slower: reading the list file (about a quarter), then reading, encoding " +
        "and decoding the 16 thumbnails in view (the rest)",
    },
  ];
}

/**
 * Uses the offline server, where connections to the account server are cut, so the home has to
 * show the units from its cache.
 */
async function courseFigures(browser: Browser, servers: Servers): Promise<Figure[]> {
  const shown = await cardsShownTimes(browser, servers.offline, COURSE_RUNS);
  // Each run carries three times. With the load event at 400 ms and the cards at 600 ms, `cards`
  // is 200 and `sinceNavigation` is 600. The row is judged on `cards`; the other two appear as
  // medians in the note.
  const cards = summarise(shown.map((run) => run.cards));
  const pictures = median(shown.map((run) => run.pictures));
  const sinceNavigation = median(shown.map((run) => run.sinceNavigation));
  return [
    {
      figure: `course home, ${UNITS} units from its cache, to the cards shown`,
      unit: "ms",
      throttled: true,
      ...cards,
      target: "≤ 300 ms",
      met: cards.median <= 300,
      note:
        "the account server out of reach (every connection to it cut), the learner's lists in the preferences; " +
        "from the window's load event, at which the home's page script starts it, to the first frame with the " +
        "strip's five cards laid out. The cards are built once the fetch of the study groups has failed and before " +
        "the start-up's fixed pause ends, so no pause is in the figure and none is subtracted. From the navigation " +
        `start: ${sinceNavigation.toFixed(0)} ms (the page's scripts and styles first); to every card's picture, which ` +
        `is asked of the course file server anew at each start: ${pictures.toFixed(0)} ms (medians)`,
    },
  ];
}

async function lessonFigures(browser: Browser, servers: Servers): Promise<Figure[]> {
  const frames = summarise(await firstVideoFrameTimes(browser, servers.test, LESSON_RUNS));
  return [
    {
      figure: "opening a lesson to its first video frame",
      unit: "ms",
      ...frames,
      target: "≤ 1 s",
      met: frames.median <= 1000,
      note:
        "the sample lesson (a video first) with the local stand-ins of the account server, the course file server and " +
        "the object store, each run in a fresh context; from the lesson screen's navigation start (which a tap on a due " +
        "card starts once the card has its lesson record) to the first frame the video presents. " +
        `It holds the start-up's fixed pause of ${STARTUP_PAUSE_MS} ms, then ` +
        "the lesson's record, the course document and the quiz library one after another, the player's steps and " +
        "the line editor opening the lesson's program. The object store's client is evaluated during the pause",
    },
  ];
}

/**
 * Lists chunks page by page, so a chunk that two pages load has two rows, and adding up the whole
 * column would count it twice. An empty map gives the header alone.
 */
function chunkTable(pages: Map<string, PageWeight>): string {
  const rows = [...pages].flatMap(([page, weight]) =>
    weight.chunks.map((chunk: Chunk) => [
      page,
      chunk.name,
      `${(chunk.bytes / KB).toFixed(1)} KB`,
      `${(chunk.gzipBytes / KB).toFixed(1)} KB`,
    ]),
  );
  return markdownTable(["page", "chunk", "bytes", "gzip"], rows);
}

/**
 * Sets up in the order builds, servers, browser, because each needs the one before, and takes them
 * down in reverse.
 */
async function main(): Promise<void> {
  console.log("Building the app (production and test builds)…");
  const builds = await buildApp();
  const production = await startServer({
    root: builds.production,
    port: 0,
    standIns: [holdPageNavigation, ...standIns],
  });
  const test = await startServer({ root: builds.test, port: 0 });
  const offline = await startServer({
    root: builds.test,
    port: 0,
    standIns: [accountUnreachable, ...standIns],
  });
  const servers = { production: production.url, test: test.url, offline: offline.url };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  const groups = chosenGroups();
  const figures: Figure[] = [];
  // Stays empty when the weight group is not chosen; the chunk table is then printed with its
  // header alone.
  let weights = new Map<string, PageWeight>();
  try {
    // The groups are awaited in turn, so no two measurements compete for the CPU. The rows follow
    // the order of these blocks, whatever order `BENCH_ONLY` names them in.
    if (groups.has("startup")) {
      console.log("Measuring start-up and view changes…");
      figures.push(...(await startupFigures(browser, servers)));
    }
    if (groups.has("weight")) {
      console.log("Measuring page weight…");
      weights = await pageWeights(browser, servers);
      figures.push(...weightFigures(weights));
    }
    if (groups.has("modules")) {
      console.log("Measuring the module frame path, reconnection and memory…");
      figures.push(...(await moduleFigures(browser, servers)));
    }
    if (groups.has("editor")) {
      console.log(`Measuring the line editor and its strip (CPU ${CPU_SLOWDOWN}× slower)…`);
      figures.push(...(await editorFigures(browser, servers)));
    }
    if (groups.has("ideas")) {
      console.log(`Measuring My Ideas (CPU ${CPU_SLOWDOWN}× slower)…`);
      figures.push(...(await ideasFigures(browser, servers)));
    }
    if (groups.has("course")) {
      console.log(`Measuring the course home from its cache (CPU ${CPU_SLOWDOWN}× slower)…`);
      figures.push(...(await courseFigures(browser, servers)));
    }
    if (groups.has("lesson")) {
      console.log("Measuring the opening of a lesson…");
      figures.push(...(await lessonFigures(browser, servers)));
    }
    const chunks = chunkTable(weights);
    console.log(`\n${figuresTable(figures)}\n\nJavaScript by chunk (KB = 1024 bytes):\n\n${chunks}\n`);
    // a run of some groups only leaves the record of the last whole run as it is
    if (groups.size === GROUPS.length) {
      // The weights are turned into a plain object because `JSON.stringify` writes a `Map` as
      // `{}`.
      await writeResults(RESULTS, {
        measuredAt: new Date().toISOString(),
        chromium: browser.version(),
        node: process.version,
        figures,
        pageWeight: Object.fromEntries(weights),
      });
      console.log(`Written to ${RESULTS}`);
    }
    // Compares with false, since rows without a target leave `met` undefined and must not count as
    // misses. Setting `exitCode` instead of calling `process.exit` lets the cleanup below still
    // run.
    if (figures.some((figure) => figure.met === false)) process.exitCode = 1;
  } finally {
    // The cleanup also runs after a failed measurement. The browser goes first, so no page is
    // still asking the servers for files when they close.
    await browser.close();
    await Promise.all([production.close(), test.close(), offline.close()]);
    // The parent of the production folder is the temporary folder that holds both builds, so one
    // removal takes the two. It comes after the servers have closed, as they serve from it.
    await rm(dirname(builds.production), { recursive: true, force: true });
  }
}

await main();
