import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, inject } from "vitest";
import { SCOPE_COOKIE } from "../../../dev/stand-ins/account-server/scopes";
import { BRIDGE_STAND_IN_SCRIPT, type BridgeOptions, bridgeOptionsScript } from "./bridge";
import { launchChromium } from "./chromium";

let launched: Promise<Browser> | null = null;

const CLOCK_START = new Date("2026-03-02T09:00:00Z");

/**
 * The test file's own browser. Files run side by side, and one browser for them all would pass every
 * command of every file through one browser process and one driver, which a busy machine slows to
 * a crawl; a browser that crashes also takes only its own file down.
 */
function browser(): Promise<Browser> {
  if (!launched) {
    launched = launchChromium();
    afterAll(async () => {
      await (await launched)?.close();
      launched = null;
    });
  }
  return launched;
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
  /** the time zone the page's local times are in, for instance "Asia/Shanghai" */
  timezoneId?: string;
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

/**
 * A fresh browser context (empty storage) with one page open at the app path. The context has a scope
 * of its own on the server's stand-ins, named by a cookie that every request of its pages carries.
 */
export async function openPage(path: string, options: OpenOptions = {}): Promise<OpenedPage> {
  const context = await (await browser()).newContext({
    viewport: options.viewport ?? { width: 1024, height: 768 },
    hasTouch: options.touch ?? false,
    isMobile: false,
    locale: options.locale,
    timezoneId: options.timezoneId,
  });
  await context.addCookies([{ name: SCOPE_COOKIE, value: randomUUID(), url: inject("baseURL") }]);
  if (options.clock) {
    // Installed first, so that even the stand-in bridge's timers run on it; paused, so time moves
    // only when the test moves it. Installed by the pause alone: an install before it would let the
    // real time between the two calls pass on the page's clock, which puts animation frames, due at
    // every 16 ms of that clock, at another phase on a busy machine.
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
