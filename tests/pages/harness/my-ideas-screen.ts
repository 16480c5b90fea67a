import type { BrowserContext, Frame, Page } from "playwright-core";
import { expect } from "vitest";
import type { ListEntry } from "../../../www/lib/idea-list";
import { TouchScreen } from "../touchlib-input";
import { type AppStart, frameOf, startApp } from "./app-start";
import { appURL, type OpenedPage } from "./browser";

/** The My Ideas screen in the shell, the pages it opens stood in for by a test page, and what it plays. */

export type Edition = "edu" | "zeplora";

/** The page globals the tests reach. */
export interface ScreenWindow {
  UIMyIdeasPage: {
    instance?: {
      data: ListEntry[];
      ideaListData?: { saveLocalIdeaList(): Promise<void> };
      reloadIdeas(): void;
    };
  };
  I18N: { setLanguage(language: string): void };
  ParentalGate: { instance?: { result: number } };
  Sound: { playSoundByName(name: string, options?: unknown): unknown };
  Pandora: { addEventListener(type: string, listener: () => void): void };
  FileLib: {
    loadUserFile(path: string): Promise<unknown>;
    readFolder(path: string): Promise<{ name: string }[]>;
  };
}

export const LIST = "ideas/ideas.json";
const SUB_VIEW = "www/test-pages/my-ideas-sub-view.html";
const SAFARI_APP_VERSION =
  "5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15";

/** Every frame names no Chrome in its version, as Safari and an iPad's web view do. */
export async function pretendSafari(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    `Object.defineProperty(navigator, "appVersion", { value: ${JSON.stringify(SAFARI_APP_VERSION)} });`,
  );
}

export function listOf(...projects: unknown[]): string {
  return JSON.stringify({ version: 1, projects });
}

export function screenPath(edition: Edition): string {
  return `my-ideas/my-ideas-${edition}.html`;
}

/** Runs `read` in the frame with its window. */
export function inFrame<T, A = undefined>(
  frame: Frame,
  read: (page: Window & ScreenWindow, argument: A) => T,
  argument?: A,
): Promise<Awaited<T>> {
  return frame.evaluate(
    ({ source, argument }) =>
      new Function("page", "argument", `return (${source})(page, argument)`)(window, argument),
    { source: read.toString(), argument },
  ) as Promise<Awaited<T>>;
}

const isBuilt = (frame: Frame) =>
  inFrame(
    frame,
    (page) => page.UIMyIdeasPage?.instance !== undefined && !!document.querySelector(".version-number"),
  );

/** The screen's frame once the screen is built; on a paused clock, the clock runs while it waits. */
export async function builtScreen(opened: OpenedPage, edition: Edition, clock = false): Promise<Frame> {
  const frame = await frameOf(opened.page, screenPath(edition));
  await expect
    .poll(async () => {
      if (clock) await opened.page.clock.runFor(100);
      return isBuilt(frame).catch(() => false);
    })
    .toBe(true);
  return frame;
}

export async function openScreen(edition: Edition, start: AppStart = {}) {
  const opened = await startApp(screenPath(edition), start);
  return { opened, frame: await builtScreen(opened, edition, start.clock) };
}

/** The app's page at the path answers with the sub-view test page, which keeps that address. */
export async function routeToSubView(page: Page, path: string): Promise<void> {
  await page.route(
    (url) => url.pathname === `/www/${path}`,
    async (route) => route.fulfill({ response: await route.fetch({ url: appURL(SUB_VIEW) }) }),
  );
}

export async function subViewAt(page: Page, path: string): Promise<Frame> {
  const frame = await frameOf(page, path);
  await expect.poll(() => frame.evaluate("window.subView?.ready === true").catch(() => false)).toBe(true);
  return frame;
}

export function framesAt(page: Page, path: string): Frame[] {
  return page.frames().filter((frame) => new URL(frame.url()).pathname.endsWith(`/www/${path}`));
}

/**
 * Every sound the screen plays ("sound ui-click") and every change of the full-screen mask it announces
 * ("enterFullscreen") go into a log of the shell's, which outlives the screen's frame.
 */
export function recordScreen(frame: Frame): Promise<void> {
  return inFrame(frame, (page) => {
    const shell = window.top as unknown as { screenLog: string[] };
    shell.screenLog = [];
    const play = page.Sound.playSoundByName.bind(page.Sound);
    page.Sound.playSoundByName = (name, options) => {
      shell.screenLog.push(`sound ${name}`);
      return play(name, options);
    };
    for (const type of ["enterFullscreen", "quitFullscreen"])
      page.Pandora.addEventListener(type, () => shell.screenLog.push(type));
  });
}

/** The log since the last call. */
export const screenLog = (page: Page) => page.evaluate("window.screenLog.splice(0)") as Promise<string[]>;

export function touchScreen(opened: OpenedPage): Promise<TouchScreen> {
  return opened.context.newCDPSession(opened.page).then((session) => new TouchScreen(session));
}

export async function tapOn(touch: TouchScreen, frame: Frame, selector: string): Promise<void> {
  const box = await frame.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await touch.press({ id: 3, x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await touch.release();
}

/** The file's text in the documents folder, read through the page; null when there is none. */
export function documentText(frame: Frame, path: string): Promise<string | null> {
  return inFrame(
    frame,
    (page, path) =>
      page.FileLib.loadUserFile(path).then(
        (text) => text as string,
        () => null,
      ),
    path,
  );
}
