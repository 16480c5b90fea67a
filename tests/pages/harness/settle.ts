import type { Page } from "playwright-core";

/** How a call in the page settled; an Error stands as "Error" and its message. */
export type Settled = { resolved?: unknown; rejected?: unknown };

/** Runs the source in the page, with each named global of the page in scope under its own name. */
export function settle(page: Page, globals: readonly string[], source: string): Promise<Settled> {
  return page.evaluate(
    async ({ globals, source }) => {
      const scope = window as unknown as Record<string, unknown>;
      const call = new Function(...globals, `return (${source});`);
      try {
        return { resolved: await call(...globals.map((name) => scope[name])) };
      } catch (error) {
        return { rejected: error instanceof Error ? `Error ${error.message}` : error };
      }
    },
    { globals, source },
  );
}
