import type { Frame, Page } from "playwright-core";
import { expect } from "vitest";

/** The frame whose test page set `testPageName` to this name (the shell shows pages in frames). */
export async function frameNamed(page: Page, name: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      for (const candidate of page.frames()) {
        const shown = await candidate
          .evaluate(() => (window as unknown as { testPageName?: string }).testPageName)
          .catch(() => undefined);
        if (shown === name) found = candidate;
      }
      return found !== undefined;
    })
    .toBe(true);
  return found as Frame;
}

/** The frame at the address once its page has loaded (and its scripts listen). */
export async function loadedFrame(page: Page, url: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      found = page.frames().find((frame) => frame.url() === url);
      return found?.evaluate(() => document.readyState).catch(() => undefined);
    })
    .toBe("complete");
  return found as Frame;
}
