import type { Frame, Page } from "playwright-core";
import { TouchScreen } from "../touchlib-input";
import { openPage } from "./browser";
import { frameNamed } from "./frames";

/** A test page of panels in the shell (the panel page unless named), with a touch screen to drive it. */
export async function openPanelPage({
  page = "z-ui-panels",
  clock,
}: {
  page?: string;
  clock?: boolean;
} = {}) {
  const opened = await openPage(`www/shell.html#test-pages/${page}.html`, { touch: true, clock });
  const frame = await frameNamed(opened.page, page);
  const touch = new TouchScreen(await opened.context.newCDPSession(opened.page));
  return { opened, frame, touch };
}

/** Runs `read` on a global of a page or frame (the shell's test kit, the test page's `panelTest`). */
export function onGlobal<Global, T, A = undefined>(
  target: Page | Frame,
  global: string,
  read: (value: Global, argument: A) => T,
  argument?: A,
): Promise<Awaited<T>> {
  return target.evaluate(
    ({ global, source, argument }) =>
      new Function("value", "argument", `return (${source})(value, argument)`)(
        (window as unknown as Record<string, unknown>)[global],
        argument,
      ),
    { global, source: read.toString(), argument },
  ) as Promise<Awaited<T>>;
}

/** The middle of an element of the test page, in the window's coordinates; `at` along its width, 0 to 1. */
export async function pointOn(frame: Frame, selector: string, at = 0.5) {
  const box = await frame.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width * at, y: box.y + box.height / 2 };
}

export async function tap(touch: TouchScreen, frame: Frame, selector: string) {
  await touch.press({ id: 3, ...(await pointOn(frame, selector)) });
  await touch.release();
}

/** Moves the paused clock in small steps, as each frame runs on a clock of its own. */
export async function advance(page: Page, ms: number) {
  for (let done = 0; done < ms; done += 10) await page.clock.runFor(10);
}
