import type { Page } from "playwright-core";
import type { TouchLib, TouchLibOptions } from "../../www/lib/touchlib";
import { type OpenedPage, openPage } from "./harness/browser";
import { TouchScreen } from "./harness/touch-screen";

export { type Finger, TouchScreen } from "./harness/touch-screen";

/** What the gesture test page logs of each callback: plain values, nodes by id, points by identifier. */
export interface LoggedCall {
  tracker: string;
  name: string;
  x: number | null;
  y: number | null;
  data: Record<string, unknown>;
  /** the page's `performance.now()` at the call */
  time: number;
}

/** The globals of the gesture test page, for code that runs in it. */
export type TouchTestWindow = Window & {
  TouchLib: typeof TouchLib;
  trackers: Record<string, TouchLib>;
  touchTest: {
    callbacks(tracker: string, names?: readonly string[]): TouchLibOptions;
    log(): LoggedCall[];
    position(selector: string): { left: string; top: string };
  };
};

/** Options that can be handed to the page as they are. */
export type PlainOptions = Omit<TouchLibOptions, "target">;

export interface TrackExtra {
  /** selector of the target */
  target?: string;
  callbacks?: readonly string[];
}

export interface GesturePage {
  opened: OpenedPage;
  page: Page;
  touch: TouchScreen;
  /** Advances the page's clock, running its timers and animation frames on the way. */
  wait(ms: number): Promise<void>;
  /** The callbacks logged since the last call. */
  log(): Promise<LoggedCall[]>;
  /**
   * Binds a tracker on the element of `selector`, named `name` in the log and in `window.trackers`,
   * that logs every callback or those named.
   */
  track(name: string, selector: string, options?: PlainOptions, extra?: TrackExtra): Promise<void>;
  position(selector: string): Promise<{ left: string; top: string }>;
}

/** The gesture test page on a touch screen, its clock stopped until the test moves it. */
export async function openGesturePage(options: { touch?: boolean } = {}): Promise<GesturePage> {
  const opened = await openPage("www/test-pages/touchlib.html", {
    clock: true,
    touch: options.touch ?? true,
  });
  const { page } = opened;
  // paused here, whether or not the harness's clock already is
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  const touch = new TouchScreen(await page.context().newCDPSession(page));
  return {
    opened,
    page,
    touch,
    wait: (ms) => page.clock.runFor(ms),
    log: () => page.evaluate(() => (window as unknown as TouchTestWindow).touchTest.log()),
    track: (name, selector, trackerOptions = {}, extra = {}) =>
      page.evaluate(
        ({ name, selector, trackerOptions, extra }) => {
          const scope = window as unknown as TouchTestWindow;
          scope.trackers ??= {};
          const element = document.querySelector(selector) as Element;
          const target = extra.target ? { target: document.querySelector(extra.target) as Element } : {};
          scope.trackers[name] = new scope.TouchLib().enableTracking(element, {
            ...trackerOptions,
            ...target,
            ...scope.touchTest.callbacks(name, extra.callbacks),
          });
        },
        { name, selector, trackerOptions: trackerOptions as Record<string, unknown>, extra },
      ),
    position: (selector) =>
      page.evaluate(
        (selector) => (window as unknown as TouchTestWindow).touchTest.position(selector),
        selector,
      ),
  };
}

/** Only the callback names, in order. */
export function names(calls: LoggedCall[]): string[] {
  return calls.map((call) => call.name);
}
