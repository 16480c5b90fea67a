/*
 * Runs the tilt sensor page with a bridge and a controlled clock, sets the acceleration that the
 * bridge reports, and checks the values the sensor passes on. The bridge also records the plug-in
 * calls, so the test sees both the watch being started and its removal on pause.
 */
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { TiltValue, ZModuleTiltSensor } from "../../www/lib/z-module/z-module-tilt-sensor";
import { type OpenedPage, openPage } from "./harness/browser";

type TestWindow = Window & {
  TILT_M: ZModuleTiltSensor;
  tiltTest: { values: TiltValue[] };
  bridgeStandIn: {
    calls: string[];
    acceleration: { x?: number; y?: number; z?: number };
    accelerometerWatches(): number;
  };
};

describe("the tilt sensor inside the app", () => {
  let opened: OpenedPage;
  let page: Page;
  beforeEach(async () => {
    opened = await openPage("www/test-pages/tilt-sensor.html", { bridge: {}, clock: true });
    page = opened.page;
  });
  afterEach(async () => opened.close());

  const values = () => page.evaluate(() => (window as unknown as TestWindow).tiltTest.values);

  it("follows the phone's accelerometer plug-in every 100 ms until it is paused", async () => {
    await page.evaluate(() => {
      (window as unknown as TestWindow).bridgeStandIn.acceleration = { x: 9.8, y: -4.9, z: 0 };
    });
    await page.clock.runFor(250);
    // Readings fall at 100 and 200 ms, so 250 ms give two. The sensor turns the sign and rounds:
    // 9.8 becomes -10 and -4.9 becomes 5.
    expect(await values()).toEqual([
      { x: -10, y: 5, z: 0, dir: "" },
      { x: -10, y: 5, z: 0, dir: "" },
    ]);
    const paused = await page.evaluate(() => {
      const test = window as unknown as TestWindow;
      test.TILT_M.pause();
      const calls = test.bridgeStandIn.calls.filter((call) => call.startsWith("accelerometer."));
      return { calls, watches: test.bridgeStandIn.accelerometerWatches() };
    });
    expect(paused).toEqual({
      calls: ["accelerometer.watchAcceleration 100", "accelerometer.clearWatch watch 1"],
      watches: 0,
    });
    // A watch still running would add about five values here; pausing adds a single one with all
    // axes at zero.
    await page.clock.runFor(500);
    expect((await values()).slice(2)).toEqual([{ x: 0, y: 0, z: 0, dir: "" }]);
  });
});
