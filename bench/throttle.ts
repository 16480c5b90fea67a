import type { BrowserContext, Page } from "playwright-core";

/** The CPU is slowed this many times for the throttled figures, so that they speak for a tablet. */
export const CPU_SLOWDOWN = 4;

/**
 * Slows the CPU of the page's renderer through the DevTools protocol. It holds for the frames of the
 * page in the same process (the shell's pages are all of one origin) and across its navigations.
 */
export async function slowDownCPU(context: BrowserContext, page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
}
