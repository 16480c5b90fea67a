import { rm } from "node:fs/promises";
import { dirname, join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { startServer } from "../dev/server";
import { standIns } from "../dev/stand-ins/index";
import { chromiumPath } from "../tests/pages/harness/chromium";
import { buildApp } from "./build";
import {
  KEEPING_UP_MS,
  latencyP99,
  memoryGrowth,
  openBenchPage,
  reconnectionTimes,
  sustainedRate,
} from "./modules";
import { BLANK_MARK, closeContext, holdPageNavigation, STARTUP_MARK, STARTUP_PAUSE_MS } from "./pages";
import { type Figure, figuresTable, markdownTable, writeResults } from "./report";
import { startupTimes, viewChangeTimes } from "./startup";
import { median, summarise } from "./stats";
import { type Chunk, FULL_TABLE_KEYS, fullTablesGzipBytes, type PageWeight, pageWeight } from "./weight";

/**
 * npm run bench: builds the app, serves it, and measures start-up, page weight, the module frame path,
 * reconnection and memory in headless Chromium on the real clock, with the simulated kit.
 */

const RESULTS = join(import.meta.dirname, "results.json");
const STARTUP_RUNS = 10;
const VIEW_CHANGES = 12;
const MODULE_RUNS = 3;
const MEMORY_RUNS = 2;
/** readings a second of the compressed ten minutes: 20 times the nominal 300 */
const MEMORY_RATE = 6000;
const KB = 1024;

const BROWSER_ARGS = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--autoplay-policy=no-user-gesture-required",
];

interface Servers {
  production: string;
  test: string;
}

/** The figure beside its baseline, measured in the same run: the ratio holds better on a noisy machine. */
function compared(figure: Figure, baseline: NonNullable<Figure["baseline"]>): Figure {
  return { ...figure, baseline, ratio: figure.median / baseline.median };
}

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
  for (const { figure, page, warm } of pages) {
    const baseline = median(await startupTimes(browser, blank, BLANK_MARK, STARTUP_RUNS, warm));
    const times = await startupTimes(
      browser,
      `${servers.production}/www/${page}`,
      STARTUP_MARK,
      STARTUP_RUNS,
      warm,
    );
    const summary = summarise(times.map((time) => time - STARTUP_PAUSE_MS));
    figures.push(
      compared(
        { figure, unit: "ms", ...summary, target: "≤ 100 ms (median)", met: summary.median <= 100 },
        { name: "blank page", median: baseline },
      ),
    );
  }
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

const once = (value: number) => summarise([value]);

function weightFigures(launch: PageWeight, moduleTest: PageWeight): Figure[] {
  const tables = launch.tables;
  if (!tables) throw new Error("the launch page loaded no text tables");
  const fullTables = fullTablesGzipBytes(tables);
  const withFullTables = launch.gzipBytes - tables.gzipBytes + fullTables;
  return [
    {
      figure: "page weight, launch page (JS, gzip)",
      unit: "KB",
      ...once(launch.gzipBytes / KB),
      target: "≤ 250 KB with full tables",
      met: withFullTables <= 250 * KB,
      note:
        `${(withFullTables / KB).toFixed(1)} KB once the text tables are full, estimated by scaling the ` +
        `tables' ${tables.keys} keys now to ${FULL_TABLE_KEYS} keys in each table (${(fullTables / KB).toFixed(1)} KB)`,
    },
    { figure: "of which text tables (gzip)", unit: "KB", ...once(tables.gzipBytes / KB) },
    { figure: "page weight, module test page (JS, gzip)", unit: "KB", ...once(moduleTest.gzipBytes / KB) },
  ];
}

async function moduleFigures(browser: Browser, servers: Servers): Promise<Figure[]> {
  const latencies: number[] = [];
  const rates: number[] = [];
  const rawRates: number[] = [];
  const reconnections: number[] = [];
  for (let run = 0; run < MODULE_RUNS; run += 1) {
    const bench = await openBenchPage(browser, servers.test);
    latencies.push(await latencyP99(bench));
    rates.push(await sustainedRate(bench, "modules"));
    rawRates.push(await sustainedRate(bench, "raw"));
    reconnections.push(...(await reconnectionTimes(bench)));
    await closeContext(bench.opened);
  }
  const growths: number[] = [];
  const memoryNotes: string[] = [];
  for (let run = 0; run < MEMORY_RUNS; run += 1) {
    const bench = await openBenchPage(browser, servers.test);
    const memory = await memoryGrowth(bench, MEMORY_RATE);
    await closeContext(bench.opened);
    growths.push(memory.growth * 100);
    memoryNotes.push(
      `${(memory.warmHeap / KB / KB).toFixed(2)} → ${(memory.heaps[memory.heaps.length - 1] / KB / KB).toFixed(2)} MB (largest lag ${memory.maxLag.toFixed(0)} ms)`,
    );
  }
  const latency = summarise(latencies);
  const rate = summarise(rates);
  const reconnection = summarise(reconnections);
  const growth = summarise(growths);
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

function chunkTable(pages: [string, PageWeight][]): string {
  const rows = pages.flatMap(([page, weight]) =>
    weight.chunks.map((chunk: Chunk) => [
      page,
      chunk.name,
      `${(chunk.bytes / KB).toFixed(1)} KB`,
      `${(chunk.gzipBytes / KB).toFixed(1)} KB`,
    ]),
  );
  return markdownTable(["page", "chunk", "bytes", "gzip"], rows);
}

async function main(): Promise<void> {
  console.log("Building the app (production and test builds)…");
  const builds = await buildApp();
  const production = await startServer({
    root: builds.production,
    port: 0,
    standIns: [holdPageNavigation, ...standIns],
  });
  const test = await startServer({ root: builds.test, port: 0 });
  const servers = { production: production.url, test: test.url };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  try {
    console.log("Measuring start-up and view changes…");
    const startup = await startupFigures(browser, servers);
    console.log("Measuring page weight…");
    const launch = await pageWeight(browser, `${servers.production}/www/index-zeplora.html`);
    const moduleTest = await pageWeight(
      browser,
      `${servers.production}/www/lib/z-module/module-test-page.html`,
    );
    console.log("Measuring the module frame path, reconnection and memory…");
    const modules = await moduleFigures(browser, servers);
    const figures = [...startup, ...weightFigures(launch, moduleTest), ...modules];
    const chunks = chunkTable([
      ["launch page", launch],
      ["module test page", moduleTest],
    ]);
    console.log(`\n${figuresTable(figures)}\n\nJavaScript by chunk (KB = 1024 bytes):\n\n${chunks}\n`);
    await writeResults(RESULTS, {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      node: process.version,
      figures,
      pageWeight: { launchPage: launch, moduleTestPage: moduleTest },
    });
    console.log(`Written to ${RESULTS}`);
    if (figures.some((figure) => figure.met === false)) process.exitCode = 1;
  } finally {
    await browser.close();
    await Promise.all([production.close(), test.close()]);
    await rm(dirname(builds.production), { recursive: true, force: true });
  }
}

await main();
