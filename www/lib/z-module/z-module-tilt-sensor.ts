import { type AccelerationReading, type AccelerometerPlugin, getPhoneBridge } from "../bridge/phone-bridge";
import { EventDispatcher } from "../event-dispatcher";
import { exposeGlobals } from "../expose-globals";
import { Compatibility, screenOrientationAngle } from "../genericlib";

/** The `value` of a "value" event: tilt along the screen's horizontal (x) and vertical (y) axes. */
export interface TiltValue {
  /** −10 to 10 */
  x: number;
  /** −10 to 10 */
  y: number;
  z: number;
  /** absent on readings from device-motion events */
  dir?: string;
}

/** Acceleration in m/s²; the platform may leave an axis out or report it as null. */
export interface Acceleration {
  x?: number | null;
  y?: number | null;
  z?: number | null;
}

/** The web view's accelerometer sensor object (a generic sensor, absent from the DOM typings). */
interface AccelerometerSensor extends EventTarget {
  readonly x: number | null;
  readonly y: number | null;
  readonly z: number | null;
  start(): void;
  stop(): void;
}

type MotionWindow = Window & {
  Accelerometer?: new (options: { frequency: number }) => AccelerometerSensor;
  DeviceMotionEvent?: { requestPermission?: () => Promise<string> };
};

/** 10 tilt units are one g; the range does not follow the preference `parameterRange`. */
const TILT_RANGE = 10;
const GRAVITY = 9.8;
const SENSOR_READINGS_PER_SECOND = 60;
/** ms between two readings of the phone bridge's plug-in */
const PLUGIN_PERIOD = 100;

function motionWindow(): MotionWindow | undefined {
  return typeof window === "undefined" ? undefined : (window as MotionWindow);
}

function accelerometerPlugin(): AccelerometerPlugin | undefined {
  return getPhoneBridge()?.plugins.accelerometer;
}

function hasMotionEvents(win: MotionWindow | undefined): win is MotionWindow {
  return win !== undefined && "ondevicemotion" in win;
}

/** Whole tilt units, halves upward, held to the range. */
function tiltUnits(acceleration: number): number {
  return Math.max(-TILT_RANGE, Math.min(TILT_RANGE, Math.round((acceleration * TILT_RANGE) / GRAVITY)));
}

function negated(reading: Acceleration | AccelerationReading): Acceleration {
  return { x: -(reading.x ?? 0), y: -(reading.y ?? 0), z: -(reading.z ?? 0) };
}

/**
 * Asks for motion events where the platform wants a permission for them. Without an answer, or on
 * a platform that has no such request, the listener is registered all the same: it then simply
 * receives nothing while the platform withholds the events.
 */
async function requestMotionPermission(win: MotionWindow): Promise<void> {
  try {
    const motionEvents = win.DeviceMotionEvent;
    if (typeof motionEvents?.requestPermission !== "function") {
      throw new Error("this web view has no motion-permission request");
    }
    const answer = await motionEvents.requestPermission();
    if (answer !== "granted") console.warn("ZModuleTiltSensor: motion permission", answer);
  } catch (error) {
    console.warn("ZModuleTiltSensor: motion permission request failed", error);
  }
}

/**
 * The phone's or tablet's accelerometer as a tilt sensor, through the first source the platform
 * offers: the phone bridge's plug-in, the web view's sensor object, or (inside the app) device-motion
 * events. Sends "value" events with whole numbers from −10 to 10 along the axes of the screen as it
 * is shown.
 */
export type TiltSensorEvents = { value: { type: "value"; value: TiltValue } };

export class ZModuleTiltSensor extends EventDispatcher<TiltSensorEvents> {
  isPaused = false;
  private readonly sensor: AccelerometerSensor | undefined;
  private watchID: string | undefined;
  private motionListener: ((event: DeviceMotionEvent) => void) | undefined;

  constructor() {
    super();
    this.sensor = this.makeSensor();
    void this.resume();
    exposeGlobals({ TILT_M: this });
  }

  /** Starts the first source there is; a source already running goes on as the only one. */
  async resume(): Promise<void> {
    const win = motionWindow();
    const plugin = accelerometerPlugin();
    if (!hasMotionEvents(win) && !plugin) {
      this.pause();
      return;
    }
    this.isPaused = false;
    if (plugin) {
      this.watchID ??= plugin.watchAcceleration(
        (reading) => this.accelerometerSuccess(reading),
        () => this.accelerometerError(),
        { frequency: PLUGIN_PERIOD },
      );
      return;
    }
    if (this.sensor) {
      this.sensor.start();
      return;
    }
    if (!Compatibility.isApp() || !hasMotionEvents(win)) return;
    await requestMotionPermission(win);
    // paused while the answer was awaited, or registered by a resume that overlapped this one
    if (this.isPaused || this.motionListener) return;
    this.motionListener = (event) => {
      this.dispatchEvent({
        type: "value",
        value: this.parseAccelerometerData(event.accelerationIncludingGravity),
      });
    };
    win.addEventListener("devicemotion", this.motionListener);
  }

  /** Stops the running source and reports no tilt, also when nothing was running. */
  pause(): void {
    this.isPaused = true;
    const win = motionWindow();
    const plugin = accelerometerPlugin();
    if (plugin) {
      if (this.watchID !== undefined) plugin.clearWatch(this.watchID);
      this.watchID = undefined;
    } else if (this.sensor) {
      this.sensor.stop();
    } else if (hasMotionEvents(win) && this.motionListener) {
      win.removeEventListener("devicemotion", this.motionListener);
      this.motionListener = undefined;
    }
    this.dispatch({ x: 0, y: 0, z: 0 });
  }

  /**
   * Turns m/s² along the device's axes into tilt along the screen's axes for the orientation of this
   * moment. A reading without a usable x reads as no tilt at all.
   */
  parseAccelerometerData(input: Acceleration | null | undefined): TiltValue {
    const record = { x: 0, y: 0, z: 0 };
    const ax = input?.x;
    if (typeof ax !== "number" || Number.isNaN(ax) || ax === 0) return record;
    const ay = typeof input?.y === "number" && !Number.isNaN(input.y) ? input.y : 0;
    const x = tiltUnits(ax);
    const y = tiltUnits(ay);
    // a negated 0 is still a plain 0 to every listener
    switch (screenOrientationAngle()) {
      case 0:
        record.x = x + 0;
        record.y = y + 0;
        break;
      case 180:
        record.x = -x + 0;
        record.y = -y + 0;
        break;
      case -90:
        record.x = y + 0;
        record.y = -x + 0;
        break;
      case 90:
        record.x = -y + 0;
        record.y = x + 0;
        break;
    }
    return record;
  }

  /**
   * With the range of ±10 no tilt reaches a direction's threshold, so the direction letters stay
   * empty and no direction event is sent. Every reading is sent, repeated ones too.
   */
  dispatch(record: TiltValue): void {
    record.dir = "";
    this.dispatchEvent({ type: "value", value: record });
  }

  accelerometerSuccess(reading: AccelerationReading): void {
    this.dispatch(this.parseAccelerometerData(negated(reading)));
  }

  /** The watch goes on: the next reading may well arrive. */
  accelerometerError(): void {}

  private makeSensor(): AccelerometerSensor | undefined {
    const Sensor = motionWindow()?.Accelerometer;
    if (typeof Sensor !== "function") return undefined;
    try {
      const sensor = new Sensor({ frequency: SENSOR_READINGS_PER_SECOND });
      sensor.addEventListener("reading", () => {
        this.dispatch(this.parseAccelerometerData(negated(sensor)));
      });
      return sensor;
    } catch (error) {
      // a web view that forbids the sensor to this page: the other sources may still serve
      console.warn("ZModuleTiltSensor: no accelerometer sensor", error);
      return undefined;
    }
  }
}
