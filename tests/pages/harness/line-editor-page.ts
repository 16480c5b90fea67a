import type { Frame, Page } from "playwright-core";
import { expect } from "vitest";

/** The line editor page's frame in the shell, once its editor has opened its idea. */
export async function lineEditorFrame(page: Page): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      found = page
        .frames()
        .find((frame) => new URL(frame.url()).pathname.endsWith("/code-editor/line-editor.html"));
      return found
        ? found
            .evaluate(() =>
              (window as unknown as { EDITOR?: { ready: Promise<void> } }).EDITOR?.ready.then(() => true),
            )
            .catch(() => false)
        : false;
    })
    .toBe(true);
  return found as Frame;
}

/** Runs `run` in a frame with the frame's window, typed as the caller says. */
export function inFrame<Window, T, A = undefined>(
  frame: Frame,
  run: (page: Window, argument: A) => T,
  argument?: A,
): Promise<Awaited<T>> {
  return frame.evaluate(
    ({ source, argument }) =>
      new Function("page", "argument", `return (${source})(page, argument)`)(window, argument),
    { source: run.toString(), argument },
  ) as Promise<Awaited<T>>;
}
