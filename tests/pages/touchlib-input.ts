import type { CDPSession, Page } from "playwright-core";
import type { TouchLib, TouchLibOptions } from "../../www/lib/touchlib";
import { type OpenedPage, openPage } from "./harness/browser";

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

export interface Finger {
  id: number;
  x: number;
  y: number;
}

/**
 * A touch screen driven through the browser's input pipeline, so that identifiers and fractional
 * coordinates reach the page as given. It remembers the fingers that are down.
 */
export class TouchScreen {
  #down = new Map<number, Finger>();

  constructor(private readonly cdp: CDPSession) {}

  async press(...fingers: Finger[]): Promise<void> {
    for (const finger of fingers) this.#down.set(finger.id, finger);
    await this.#send("touchStart");
  }

  async move(...fingers: Finger[]): Promise<void> {
    for (const finger of fingers) this.#down.set(finger.id, finger);
    await this.#send("touchMove");
  }

  /** Lifts every finger. */
  async release(): Promise<void> {
    this.#down.clear();
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  #send(type: "touchStart" | "touchMove") {
    const touchPoints = [...this.#down.values()].map(({ id, x, y }) => ({ id, x, y }));
    return this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  }
}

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
