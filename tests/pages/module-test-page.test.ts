/*
 * Checks the module test page, shown in a frame of the shell, against simulated modules that live
 * in the shell itself. One page is opened for the whole suite with its clock paused, so the tests
 * let time pass through advance: they tap or change a module, move the clock, then read the frame
 * with state or the module with kit. Nothing is reset between tests, so the one that expects no
 * connections has to come first.
 */
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type OpenedPage, openPage } from "./harness/browser";

/** The kit's models in the shell, as the test drives them. */
interface TestKit {
  buttonCore: { isConnected: boolean; dropLink(): void; functionModule: { press(): void; release(): void } };
  colorCore: {
    isConnected: boolean;
    functionModule: { touch(r: number, g: number, b: number): void; lift(): void };
  };
  motor: { isConnected: boolean; speed: number };
}

type ShellWindow = Window & {
  simulatedKit: unknown;
  simulatedModules: Record<string, new (...args: unknown[]) => unknown> & {
    populateSimulatedKit(kit: unknown, set: string): unknown[];
  };
  testKit: TestKit;
};

/** Runs in the shell: the kit's core with a button, a core with a 2020 colour sensor, and a motor. */
function addModules(page: Page) {
  return page.evaluate(() => {
    const shell = window as unknown as ShellWindow;
    const { simulatedKit: kit, simulatedModules: models } = shell;
    const [buttonCore] = models.populateSimulatedKit(kit, "core-button");
    const colorCore = new models.SimulatedCoreModule(kit, {
      address: "simulated-core-color",
      functionModule: new models.SimulatedColorSensor(),
    });
    const motor = new models.SimulatedMotor(kit, { address: "simulated-motor-1" });
    shell.testKit = { buttonCore, colorCore, motor } as TestKit;
  });
}

/**
 * Playwright passes no functions as arguments, so read travels as its source text and is rebuilt
 * in the shell: (k) => k.motor.speed runs there as return ((k) => k.motor.speed)(kit). It can
 * therefore use its parameter and the shell's globals, but no variable of the test.
 */
function kit<T>(page: Page, read: (testKit: TestKit) => T): Promise<T> {
  return page.evaluate(
    (source) => new Function("kit", `return (${source})(kit)`)((window as unknown as ShellWindow).testKit),
    read.toString(),
  ) as Promise<T>;
}

/** The shell's frame showing the test page, once the page has made its module objects. */
function testPageFrame(page: Page): Promise<Frame> {
  return vi.waitFor(
    async () => {
      const found = page
        .frames()
        .find((frame) => frame.url().endsWith("/lib/z-module/module-test-page.html"));
      // The frame is undefined until it exists, and an evaluation can be cut off while it is
      // loading; both count as not ready, and the throw makes vi.waitFor try again.
      if (!(await found?.evaluate(() => "motor" in window).catch(() => false))) throw new Error("not yet");
      return found as Frame;
    },
    { timeout: 20_000, interval: 50 },
  );
}

/**
 * Moves the paused clock in small steps: each frame runs on a clock of its own, moved one after the
 * other, so a timer of the page that sets one in the shell (the simulated kit) needs a step each.
 */
async function advance(page: Page, ms: number): Promise<void> {
  const step = 10;
  // A time that is no multiple of 10 is rounded up: 25 runs three steps, so 30 ms.
  for (let done = 0; done < ms; done += step) await page.clock.runFor(step);
}

const state = (frame: Frame, module: string) => frame.textContent(`[data-state-of="${module}"]`);

describe("the module test page", () => {
  let opened: OpenedPage;
  let page: Page;
  let frame: Frame;
  /** long enough for a manual connection and the module's first answers */
  const CONNECTING_MS = 2000;
  const ANSWER_MS = 50;

  beforeAll(async () => {
    opened = await openPage("www/shell.html#lib/z-module/module-test-page.html", {
      clock: true,
      touch: true,
    });
    page = opened.page;
    await addModules(page);
    frame = await testPageFrame(page);
  });
  afterAll(async () => opened?.close());

  it("is titled Zeplora Lib and connects nothing before a connect button is tapped", async () => {
    expect(await frame.title()).toBe("Zeplora Lib");
    // allTextContents does not trim, so the spaces after the first two headings are part of what
    // is expected.
    expect(await frame.locator(".module-section h2").allTextContents()).toEqual([
      "Button ",
      "Color Sensor ",
      "Motor",
    ]);
    // Longer than CONNECTING_MS, so a connection started without a tap would have had time to be
    // made.
    await advance(page, 3000);
    expect(
      await kit(page, (k) => [k.buttonCore.isConnected, k.colorCore.isConnected, k.motor.isConnected]),
    ).toEqual([false, false, false]);
    expect([await state(frame, "button"), await state(frame, "color")]).toEqual(["", ""]);
  });

  it("offers the byte functions to any script of the page, as every page with the module class does", async () => {
    expect(
      await frame.evaluate(() => {
        const page = window as unknown as Record<string, (...args: unknown[]) => unknown>;
        // A byte under 16 keeps its leading zero in the hex text, as 0x07 gives "07". Array.from
        // turns the bytes into a plain array for the comparison.
        return [
          page.array2String?.([72, 105]),
          page.Uint8Array2Hex?.([0x5a, 0xab, 0x07]),
          Array.from(page.string2Uint8Array?.("Hi") as Uint8Array),
          page.isArraysIdentical?.([1, 2], [1, 2]),
        ];
      }),
    ).toEqual(["Hi", "5aab07", [72, 105], true]);
  });

  it("shows the button's presses and releases, and a lost button as released", async () => {
    await frame.tap('.buttonConnection[module="button"]');
    await advance(page, CONNECTING_MS);
    expect(await kit(page, (k) => k.buttonCore.isConnected)).toBe(true);
    // the first reading, asked for at the connection
    expect(await state(frame, "button")).toBe("Released");
    // The last press is needed so that the button is down when the link drops; "Released" then
    // comes from the loss alone, with no release made.
    for (const [action, shown] of [
      [(k: TestKit) => k.buttonCore.functionModule.press(), "Pressed"],
      [(k: TestKit) => k.buttonCore.functionModule.release(), "Released"],
      [(k: TestKit) => k.buttonCore.functionModule.press(), "Pressed"],
      [(k: TestKit) => k.buttonCore.dropLink(), "Released"],
    ] as const) {
      await kit(page, action);
      await advance(page, ANSWER_MS);
      expect(await state(frame, "button")).toBe(shown);
    }
  });

  it("shows the colour under the sensor, and keeps it when the sensor is lifted", async () => {
    await frame.tap('.buttonConnection[module="color"]');
    await advance(page, CONNECTING_MS);
    expect(await kit(page, (k) => k.colorCore.isConnected)).toBe(true);
    await kit(page, (k) => k.colorCore.functionModule.touch(255, 0, 0));
    await advance(page, ANSWER_MS);
    expect(await state(frame, "color")).toBe("R255 G0 B0");
    await kit(page, (k) => k.colorCore.functionModule.lift());
    // Without moving the clock here, the unchanged text could hold just because the lifting had
    // not been reported yet.
    await advance(page, ANSWER_MS);
    expect(await state(frame, "color")).toBe("R255 G0 B0");
  });

  it("drives the motor at -10, 0 and 10", async () => {
    await frame.tap('.buttonConnection[module="motor"]');
    await advance(page, CONNECTING_MS);
    expect(await kit(page, (k) => k.motor.isConnected)).toBe(true);
    // With 0 last, its check follows a motor turning at -10, so the stop has to come from the tap
    // and cannot be the speed it started with.
    for (const speed of [10, -10, 0]) {
      await frame.tap(`.motor-speed[data-speed="${speed}"]`);
      await advance(page, ANSWER_MS);
      expect(await kit(page, (k) => k.motor.speed)).toBe(speed);
    }
  });
});
