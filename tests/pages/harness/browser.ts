import { readFileSync } from "node:fs";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, inject } from "vitest";
import { BRIDGE_STAND_IN_SCRIPT, type BridgeOptions, bridgeOptionsScript } from "./bridge";

let connection: Promise<Browser> | null = null;

const CLOCK_START = new Date("2026-03-02T09:00:00Z");

function browser(): Promise<Browser> {
  if (!connection) {
    connection = chromium.connect(inject("wsEndpoint"));
    afterAll(async () => {
      await (await connection)?.close();
      connection = null;
    });
  }
  return connection;
}

export interface OpenOptions {
  /** present: the page starts inside the app, with a stand-in phone bridge */
  bridge?: BridgeOptions;
  viewport?: { width: number; height: number };
  /** a touch screen: touch events instead of mouse events, as on a tablet */
  touch?: boolean;
  /** true: the page's timers and clock are Playwright's controlled clock, paused from the start (`page.clock`) */
  clock?: boolean;
  /** the browser's language, for instance "ru" (`navigator.language`) */
  locale?: string;
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** what the page (and its frames) wrote to the console */
  console: string[];
  close(): Promise<void>;
}

/** The address of an app page, for instance "www/shell.html#index.html". */
export function appURL(path: string): string {
  return `${inject("baseURL")}/${path.replace(/^\//, "")}`;
}

/** A fresh browser context (empty storage) with one page open at the app path. */
export async function openPage(path: string, options: OpenOptions = {}): Promise<OpenedPage> {
  const context = await (await browser()).newContext({
    viewport: options.viewport ?? { width: 1024, height: 768 },
    hasTouch: options.touch ?? false,
    isMobile: false,
    locale: options.locale,
  });
  if (options.clock) {
    // installed first, so that even the stand-in bridge's timers run on it; paused, so time moves
    // only when the test moves it
    await context.clock.install({ time: CLOCK_START });
    await context.clock.pauseAt(CLOCK_START);
  }
  if (options.bridge) {
    await context.addInitScript(bridgeOptionsScript(options.bridge));
    const standIn = readFileSync(BRIDGE_STAND_IN_SCRIPT, "utf8");
    await context.addInitScript(`if (window === window.top) {\n${standIn}\n}`);
  }
  const page = await context.newPage();
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  page.on("pageerror", (error) => lines.push(`pageerror: ${error.message}`));
  await page.goto(appURL(path));
  return { page, context, console: lines, close: () => context.close() };
}
