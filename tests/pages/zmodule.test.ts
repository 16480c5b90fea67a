/*
 * Follows a module object from its first connection to a second view that uses the same module.
 * The shell page owns the simulated kit, while the module objects live in the named frames it
 * shows. The test fills the kit, waits for the first view to connect, lets that view open the
 * second, and then checks the link from both sides.
 */
import type { Frame } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type OpenedPage, openPage } from "./harness/browser";
import { frameNamed } from "./harness/frames";

type TestModule = {
  events: string[];
  data: { sn?: string };
  isConnected(): boolean;
  open(address: string): void;
};

/**
 * Sends the function as source text and rebuilds it in the frame, so it may use only its module
 * parameter and no variable of the test.
 */
function onModule<T>(frame: Frame, read: (module: TestModule) => T) {
  return frame.evaluate(
    (source) =>
      new Function("module", `return (${source})(module)`)(
        (window as unknown as { testModule: TestModule }).testModule,
      ),
    read.toString(),
  ) as Promise<Awaited<T>>;
}

describe("a module object in the shell", () => {
  let opened: OpenedPage;
  afterEach(async () => opened?.close());

  it("connects through the simulated central and keeps its module across a change of view", async () => {
    opened = await openPage("www/shell.html#test-pages/zmodule.html?name=first&address=simulated-core-1");
    await opened.page.evaluate(() => {
      const shell = window as unknown as {
        simulatedKit: unknown;
        simulatedModules: { populateSimulatedKit(kit: unknown, set: string): void };
      };
      shell.simulatedModules.populateSimulatedKit(shell.simulatedKit, "core-button");
    });
    const first = await frameNamed(opened.page, "first");
    // The exact list also rules out a second connect event or an early disconnect.
    await expect.poll(() => onModule(first, (module) => module.events)).toEqual(["connect"]);
    await expect.poll(() => onModule(first, (module) => module.data.sn)).toBe("00-01-0025");
    await onModule(first, (module) => module.open("zmodule.html?name=second&address=simulated-core-1"));
    const second = await frameNamed(opened.page, "second");
    await expect.poll(() => onModule(second, (module) => module.isConnected())).toBe(true);
    // Asks the kit in the shell rather than the new frame, so the link is confirmed at the
    // module's own end too.
    const linked = await opened.page.evaluate(
      () =>
        (
          window as unknown as { simulatedKit: { get(address: string): { isConnected: boolean } } }
        ).simulatedKit.get("simulated-core-1").isConnected,
    );
    expect(linked).toBe(true);
  });
});
