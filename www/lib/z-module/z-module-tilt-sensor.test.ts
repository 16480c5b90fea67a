/*
 * Checks how the tilt sensor turns acceleration into whole tilt units and how it picks, starts and
 * stops its source. Fakes stand in for the browser window, the web view's sensor object and the
 * phone bridge's plug-in; each test sets up only the sources it needs and does so before
 * constructing the sensor, because the constructor already resumes it. Readings pushed through a
 * fake come back as "value" events, gathered in the shared `values` list. That list, the error
 * callbacks, the window and the made sensors are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AccelerationReading } from "../bridge/phone-bridge";
import { EventDispatcher } from "../event-dispatcher";
import { type TiltValue, ZModuleTiltSensor } from "./z-module-tilt-sensor";

class FakeSensor extends EventTarget {
  /**
   * Instances in the order of construction: the sensor under test keeps its own one private, so
   * tests reach it here.
   */
  static made: FakeSensor[] = [];
  x: number | null = null;
  y: number | null = null;
  z: number | null = null;
  running = false;
  constructor(readonly options: { frequency: number }) {
    super();
    FakeSensor.made.push(this);
  }
  start() {
    this.running = true;
  }
  stop() {
    this.running = false;
  }
  /**
   * The axes are set before the event goes out because the listener reads them from the sensor
   * object, not from the event.
   */
  read(x: number, y: number, z: number) {
    Object.assign(this, { x, y, z });
    this.dispatchEvent(new Event("reading"));
  }
}

/**
 * Starts without any motion source: `ondevicemotion` is not even a property, since the code under
 * test looks for it with `in`.
 */
class FakeWindow extends EventTarget {
  screen: { orientation?: { angle: number } } = { orientation: { angle: 0 } };
  orientation?: number;
  phoneBridge?: { platformId: string; plugins: Record<string, unknown> };
  Accelerometer?: typeof FakeSensor;
  DeviceMotionEvent?: { requestPermission?: () => Promise<string> };
  /**
   * An EventTarget cannot be asked for its listeners, so the two overrides below keep this record
   * of the device-motion ones.
   */
  readonly motionListeners = new Set<unknown>();
  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null) {
    if (type === "devicemotion") this.motionListeners.add(listener);
    super.addEventListener(type, listener);
  }
  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null) {
    if (type === "devicemotion") this.motionListeners.delete(listener);
    super.removeEventListener(type, listener);
  }
  /**
   * A null `ondevicemotion` is enough, as only the presence of the key counts. Without an argument
   * the permission request stays undefined, as on a platform that has none.
   */
  offerMotionEvents(requestPermission?: () => Promise<string>) {
    Object.assign(this, { ondevicemotion: null, DeviceMotionEvent: { requestPermission } });
  }
  move(accelerationIncludingGravity: AccelerationReading | null) {
    this.dispatchEvent(Object.assign(new Event("devicemotion"), { accelerationIncludingGravity }));
  }
}

/**
 * Keeps a working register of watches behind the spies, so that tests can check both the calls
 * made and which watches are still live.
 */
function fakePlugin() {
  const watches = new Map<string, (reading: AccelerationReading) => void>();
  let lastWatch = 0;
  return {
    watches,
    watchAcceleration: vi.fn(
      (onReading: (reading: AccelerationReading) => void, onError: () => void, _options: unknown) => {
        // Handles count up and are not reused, so a handle also tells how many watches were begun
        // before it.
        const watchID = `watch ${++lastWatch}`;
        watches.set(watchID, onReading);
        errorReports.push(onError);
        return watchID;
      },
    ),
    clearWatch: vi.fn((watchID: string) => watches.delete(watchID)),
    report(reading: AccelerationReading) {
      for (const onReading of watches.values()) onReading(reading);
    },
  };
}

let win: FakeWindow;
let errorReports: (() => void)[];
let values: TiltValue[];

function inTheApp(plugins: Record<string, unknown> = {}) {
  win.phoneBridge = { platformId: "android", plugins };
}

/**
 * Subscribes only after construction, so anything sent by the constructor is missing from
 * `values`.
 */
function listen(sensor: ZModuleTiltSensor) {
  sensor.addEventListener("value", (event) => values.push(event.value));
  return sensor;
}

/** Settles a resume that waits for the motion permission. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const ZERO = { x: 0, y: 0, z: 0, dir: "" };

beforeEach(() => {
  win = new FakeWindow();
  errorReports = [];
  values = [];
  FakeSensor.made = [];
  vi.stubGlobal("window", win);
  vi.stubGlobal("screen", win.screen);
  // Silences the expected warnings and lets tests check them.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the tilt sensor's reading of the screen's axes", () => {
  const portrait = { screen: { orientation: { angle: 0 } } };
  it.each([
    // [screen as the web view reports it, acceleration after any negation, x, y]
    ["portrait", portrait, { x: -9.8, y: 4.9 }, -10, 5],
    ["portrait, beyond one g", portrait, { x: 14.7, y: -14.7 }, 10, -10],
    ["portrait, a half", portrait, { x: 2.45, y: 0.49 }, 3, 1],
    ["portrait, a negative half", portrait, { x: -2.45, y: -0.49 }, -2, 0],
    ["portrait, x exactly 0", portrait, { x: 0, y: 4.9 }, 0, 0],
    ["portrait, x missing", portrait, { y: 4.9 }, 0, 0],
    ["portrait, x not a number", portrait, { x: Number.NaN, y: 4.9 }, 0, 0],
    ["portrait, y missing", portrait, { x: 4.9, y: null }, 5, 0],
    ["upside down", { screen: { orientation: { angle: 180 } } }, { x: -9.8, y: 4.9 }, 10, -5],
    ["landscape, standard 270", { screen: { orientation: { angle: 270 } } }, { x: -9.8, y: 4.9 }, 5, 10],
    ["landscape, legacy -90", { screen: {}, orientation: -90 }, { x: -9.8, y: 4.9 }, 5, 10],
    [
      "landscape, turned the other way",
      { screen: { orientation: { angle: 90 } } },
      { x: -9.8, y: 4.9 },
      -5,
      -10,
    ],
    ["at an odd angle", { screen: { orientation: { angle: 45 } } }, { x: -9.8, y: 4.9 }, 0, 0],
    ["with no angle (a desktop browser)", { screen: {} }, { x: -9.8, y: 4.9 }, 0, 0],
  ])("%s", (_, reported, acceleration, x, y) => {
    Object.assign(win, reported);
    // The stub made before the test still holds the previous screen object, so it has to be
    // renewed after `win.screen` is replaced.
    vi.stubGlobal("screen", win.screen);
    const sensor = new ZModuleTiltSensor();
    // The strict comparison tells -0 from 0. In the negative-half row y is -0.49 * 10 / 9.8 =
    // -0.5, which Math.round turns into -0; the parser's added 0 makes it plain.
    expect(sensor.parseAccelerometerData(acceleration)).toStrictEqual({ x, y, z: 0 });
  });

  it("reads no input at all as no tilt", () => {
    expect(new ZModuleTiltSensor().parseAccelerometerData(undefined)).toStrictEqual({ x: 0, y: 0, z: 0 });
  });
});

describe("the tilt sensor's sources", () => {
  it("watches the phone bridge's plug-in every 100 ms and never starts the sensor object", () => {
    const plugin = fakePlugin();
    inTheApp({ accelerometer: plugin });
    win.Accelerometer = FakeSensor;
    win.offerMotionEvents();
    const sensor = listen(new ZModuleTiltSensor());
    expect(plugin.watchAcceleration).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      frequency: 100,
    });
    // The sensor object is made before the source is chosen, so one exists here, but the plug-in
    // takes precedence and it stays stopped.
    expect(FakeSensor.made.map((made) => made.running)).toEqual([false]);
    expect(globalThis).toHaveProperty("TILT_M", sensor);

    plugin.report({ x: 9.8, y: -4.9, z: 9.8 });
    plugin.report({ x: 9.8, y: -4.9, z: 9.8 });
    // Negated, x is 2.45, or 2.5 units, which rounds up to 3; the absent y counts as 0.
    plugin.report({ x: -2.45 });
    // An error must not end the watch: the reading after it still arrives. Its x of -2.5 units
    // rounds up to -2.
    for (const onError of errorReports) onError();
    plugin.report({ x: 2.45, y: 4.9 });
    expect(values).toStrictEqual([
      { x: -10, y: 5, z: 0, dir: "" },
      { x: -10, y: 5, z: 0, dir: "" },
      { x: 3, y: 0, z: 0, dir: "" },
      { x: -2, y: -5, z: 0, dir: "" },
    ]);
    expect(win.motionListeners.size).toBe(0);
  });

  it("pauses the plug-in's watch by its handle and resumes with one watch", async () => {
    const plugin = fakePlugin();
    inTheApp({ accelerometer: plugin });
    const sensor = listen(new ZModuleTiltSensor());
    sensor.pause();
    expect(plugin.clearWatch).toHaveBeenCalledWith("watch 1");
    expect([sensor.isPaused, values]).toStrictEqual([true, [ZERO]]);
    await sensor.resume();
    await sensor.resume();
    // "watch 2" alone shows that the second resume began nothing; otherwise "watch 3" would be
    // listed too.
    expect([sensor.isPaused, [...plugin.watches.keys()]]).toStrictEqual([false, ["watch 2"]]);
  });

  it("starts the web view's sensor object at 60 readings a second, with each reading negated", () => {
    win.Accelerometer = FakeSensor;
    // The sensor object alone would not do: without motion events or a plug-in, resume pauses at
    // once.
    win.offerMotionEvents();
    const sensor = listen(new ZModuleTiltSensor());
    const [made] = FakeSensor.made;
    expect([made?.options, made?.running]).toStrictEqual([{ frequency: 60 }, true]);
    made?.read(9.8, -4.9, 0);
    // An x of 0 reads as no tilt at all, even with a full g on y, hence the first ZERO; the second
    // comes from pausing.
    made?.read(0, 9.8, 0);
    sensor.pause();
    expect([made?.running, values]).toStrictEqual([false, [{ x: -10, y: 5, z: 0, dir: "" }, ZERO, ZERO]]);
  });

  it("listens to device-motion events inside the app, as they come and without a direction", async () => {
    inTheApp();
    win.offerMotionEvents();
    const sensor = listen(new ZModuleTiltSensor());
    // The listener is added only after an awaited permission step, so events sent earlier would be
    // lost.
    await settled();
    win.move({ x: 9.8, y: -4.9, z: 0 });
    win.move(null);
    expect(values).toStrictEqual([
      { x: 10, y: -5, z: 0 },
      { x: 0, y: 0, z: 0 },
    ]);
    expect(console.warn).toHaveBeenCalledWith(
      "ZModuleTiltSensor: motion permission request failed",
      expect.any(Error),
    );
    sensor.pause();
    expect(win.motionListeners.size).toBe(0);
    await sensor.resume();
    expect(win.motionListeners.size).toBe(1);
  });

  it.each([
    ["refused", () => Promise.resolve("denied"), "ZModuleTiltSensor: motion permission"],
    [
      "failing",
      () => Promise.reject(new Error("no gesture")),
      "ZModuleTiltSensor: motion permission request failed",
    ],
  ])("registers its listener all the same when the motion permission is %s", async (_, request, warning) => {
    inTheApp();
    win.offerMotionEvents(request);
    new ZModuleTiltSensor();
    await settled();
    expect(console.warn).toHaveBeenCalledWith(warning, expect.anything());
    expect(win.motionListeners.size).toBe(1);
  });

  it("stays paused with no listener when paused while the permission is awaited", async () => {
    let answer: (value: string) => void = () => {};
    inTheApp();
    // The request runs synchronously inside the constructor, so `answer` already holds the real
    // resolver when it is called below.
    win.offerMotionEvents(() => new Promise((resolve) => (answer = resolve)));
    const sensor = new ZModuleTiltSensor();
    // No listener exists yet to remove; resume has to notice the pause itself once the answer
    // arrives.
    sensor.pause();
    answer("granted");
    await settled();
    expect([sensor.isPaused, win.motionListeners.size]).toEqual([true, 0]);
  });

  it("takes no device-motion events in a browser page", async () => {
    win.offerMotionEvents(() => Promise.resolve("granted"));
    const sensor = listen(new ZModuleTiltSensor());
    await settled();
    // Resume clears the paused flag before it finds that the page is not in the app, so the sensor
    // counts as running although nothing feeds it.
    expect([sensor.isPaused, win.motionListeners.size, values]).toStrictEqual([false, 0, []]);
    sensor.pause();
    expect(values).toStrictEqual([ZERO]);
  });

  it("with no source at all, sends its zero record while it is made and stays paused", () => {
    // The record goes out before a listener could be added, so the spy sits on the prototype.
    const sent = vi.spyOn(EventDispatcher.prototype, "dispatchEvent");
    const sensor = new ZModuleTiltSensor();
    expect(sent).toHaveBeenCalledWith({ type: "value", value: ZERO });
    expect(sensor.isPaused).toBe(true);
  });
});
