import type { Browser } from "playwright-core";
import { closeContext, frameWithMark, markTime, type OpenedContext, openContext } from "./pages";

/**
 * ms from a page's navigation start to its mark, the page on its own, `runs` times. Warm: one context,
 * loaded once before the runs, as a page is started again and again in the course of the app; cold: a
 * fresh context for every run, as at the app's first start. Throttled: the CPU slowed down.
 */
export async function startupTimes(
  browser: Browser,
  address: string,
  mark: string,
  runs: number,
  warm: boolean,
  throttled = false,
): Promise<number[]> {
  const times: number[] = [];
  let opened: OpenedContext | undefined;
  try {
    for (let run = warm ? -1 : 0; run < runs; run += 1) {
      if (!opened || !warm) {
        if (opened) await closeContext(opened);
        opened = await openContext(browser, { throttled });
      }
      await opened.page.goto(address);
      const { sinceStart } = await markTime(opened.page, mark);
      if (run >= 0) times.push(sinceStart);
    }
    return times;
  } finally {
    if (opened) await closeContext(opened);
  }
}

type ViewChangeWindow = Window & {
  ViewManager?: { loadView(address: string, parameters: object, options: object): void };
  viewShell?: { open(caller: Window, address: string, options: object): void };
  benchViewChangeAt?: number;
};

/**
 * ms from `loadView` in the shell to the new page's mark, for `count` changes in one shell: each change
 * opens the page shown again, in its place. A page without the view manager (the baseline page) asks the
 * shell directly, as the view manager does.
 */
export async function viewChangeTimes(
  browser: Browser,
  shellAddress: string,
  mark: string,
  count: number,
): Promise<number[]> {
  const opened = await openContext(browser);
  try {
    await opened.page.goto(shellAddress);
    let { frame } = await frameWithMark(opened.page, mark);
    const times: number[] = [];
    for (let change = 0; change < count; change += 1) {
      // after the evaluation has returned: the change removes the frame it runs in
      await frame.evaluate(() =>
        setTimeout(() => {
          const page = window as ViewChangeWindow;
          (window.top as ViewChangeWindow).benchViewChangeAt = performance.timeOrigin + performance.now();
          const options = { sameView: true };
          if (page.ViewManager) page.ViewManager.loadView(window.location.href, {}, options);
          else (window.parent as ViewChangeWindow).viewShell?.open(window, window.location.href, options);
        }),
      );
      const shown = await frameWithMark(opened.page, mark, frame);
      const started = await opened.page.evaluate(() => (window as ViewChangeWindow).benchViewChangeAt);
      if (started === undefined) throw new Error("the view change did not start");
      times.push(shown.at - started);
      frame = shown.frame;
    }
    return times;
  } finally {
    await closeContext(opened);
  }
}
