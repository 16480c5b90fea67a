import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import type { StandIn } from "../dev/stand-ins/index";
import { slowDownCPU } from "./throttle";

/** The mark of the end of an app page's start-up (its phase 2, the Bluetooth layer's ready callback). */
export const STARTUP_MARK = "initPandoraPhase2";
/** The mark of the end of the line editor's start: its idea open and its canvas taking input. */
export const EDITOR_READY_MARK = "lineEditorReady";
/** The mark of the baseline page, bench-blank.html. */
export const BLANK_MARK = "bench-page-ready";
/** The fixed pause of every app page's start-up, left out of the start-up figures. */
export const STARTUP_PAUSE_MS = 500;

const TIMEOUT_MS = 15_000;
const POLL_MS = 10;

export interface OpenedContext {
  context: BrowserContext;
  page: Page;
  /** errors the pages raised; a benchmark of a broken page measures nothing */
  errors: string[];
}

/**
 * A stand-in for the local server that keeps the browser on the page being measured: a page that opens
 * the next page by plain navigation, as the launch checklist does, is answered "204 No Content", which
 * leaves the browser where it is, so that the page runs to the end of its start-up. Only a navigation
 * the page itself starts is held (not one of the benchmark's, not the shell's frames), and it is held on
 * the server, since intercepting requests in the browser would delay every one of them.
 */
export const holdPageNavigation: StandIn = (request, response) => {
  const { "sec-fetch-dest": destination, "sec-fetch-site": site } = request.headers;
  if (destination !== "document" || site !== "same-origin") return false;
  response.writeHead(204).end();
  return true;
};

export interface ContextOptions {
  /** the CPU slowed down, as on a tablet */
  throttled?: boolean;
  /** a touch screen, as on a tablet: the pages take touch events in place of the mouse's */
  touch?: boolean;
}

/** A fresh context: empty storage and cache. */
export async function openContext(
  browser: Browser,
  { throttled = false, touch = false }: ContextOptions = {},
): Promise<OpenedContext> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, hasTouch: touch });
  const page = await context.newPage();
  if (throttled) await slowDownCPU(context, page);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return { context, page, errors };
}

export async function closeContext(opened: OpenedContext): Promise<void> {
  await opened.context.close();
  if (opened.errors.length > 0) throw new Error(`the page failed: ${opened.errors.join("; ")}`);
}

export interface MarkTime {
  /** ms since the document's navigation start */
  sinceStart: number;
  /** ms since the epoch, comparable between the frames of one browser */
  at: number;
}

/**
 * The mark's time, once the document has it. The page tells of it itself (a performance observer), so
 * that waiting puts no polling work on the page being measured.
 */
export function markTime(frame: Frame | Page, mark: string): Promise<MarkTime> {
  const marked = frame.evaluate(
    (name) =>
      new Promise<MarkTime>((resolve) => {
        new PerformanceObserver((_list, observer) => {
          const entry = performance.getEntriesByName(name)[0];
          if (!entry) return;
          observer.disconnect();
          resolve({ sinceStart: entry.startTime, at: performance.timeOrigin + entry.startTime });
        }).observe({ type: "mark", buffered: true });
      }),
    mark,
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`the page did not reach the mark ${mark}`)), TIMEOUT_MS);
  });
  return Promise.race([marked, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The mark in the first frame of the page, other than `except`, that reaches it. A frame still on its
 * first, empty document loses that document when its page comes; it is asked again.
 */
export async function frameWithMark(
  page: Page,
  mark: string,
  except?: Frame,
): Promise<MarkTime & { frame: Frame }> {
  const deadline = Date.now() + TIMEOUT_MS;
  while (Date.now() < deadline) {
    const frame = page.frames().find((candidate) => candidate !== except && candidate !== page.mainFrame());
    if (frame) {
      const reached = await markTime(frame, mark).catch(() => undefined);
      if (reached) return { ...reached, frame };
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  throw new Error(`no frame reached the mark ${mark}`);
}
