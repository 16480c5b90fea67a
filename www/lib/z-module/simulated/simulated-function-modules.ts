import type { ReceivedFrame } from "../module-frame";
import { ZModuleConstants } from "../z-module-constants";

/** What the simulated core's port holds: any function module of the kit. */
export interface SimulatedFunctionModule {
  readonly modelNumber: number;
  /** the reading as the payload of the module's reading frame */
  reading(): number[];
  /** set by the core the module is plugged into, which sends the new reading */
  onReadingChange: (() => void) | null;
  /** a command to the module on its port, other than the reading request */
  onCommand?(frame: ReceivedFrame): void;
}

interface InputForm {
  name: string;
  modelNumber: number;
  /** bytes of each raw value in the reading, 16-bit values high byte first */
  widths: readonly (1 | 2)[];
  resting: readonly number[];
}

const {
  MODULE_NUMBER_BUTTON,
  MODULE_NUMBER_KNOB,
  MODULE_NUMBER_SLIDER,
  MODULE_NUMBER_JOYSTICK,
  MODULE_NUMBER_PATH_FINDER,
  MODULE_NUMBER_LASER_DISTANCE,
  MODULE_NUMBER_SOUND,
} = ZModuleConstants;

const FORMS = {
  button: { name: "button", modelNumber: MODULE_NUMBER_BUTTON, widths: [1], resting: [0] },
  knob: { name: "knob", modelNumber: MODULE_NUMBER_KNOB, widths: [2], resting: [572] },
  slider: { name: "slider", modelNumber: MODULE_NUMBER_SLIDER, widths: [1], resting: [0] },
  joystick: { name: "joystick", modelNumber: MODULE_NUMBER_JOYSTICK, widths: [2, 2], resting: [512, 512] },
  pathFinder: {
    name: "path finder",
    modelNumber: MODULE_NUMBER_PATH_FINDER,
    widths: [2, 2],
    resting: [300, 300],
  },
  distance: { name: "distance sensor", modelNumber: MODULE_NUMBER_LASER_DISTANCE, widths: [2], resting: [0] },
  sound: { name: "sound sensor", modelNumber: MODULE_NUMBER_SOUND, widths: [2, 2], resting: [480, 480] },
} as const satisfies Record<string, InputForm>;

/**
 * A function module that only reports: it holds its raw sensor values and sends them again whenever
 * they change, the way the real modules push their readings.
 */
export class SimulatedInputModule implements SimulatedFunctionModule {
  onReadingChange: (() => void) | null = null;
  private values: readonly number[];

  constructor(private readonly form: InputForm) {
    this.values = form.resting;
  }

  get modelNumber(): number {
    return this.form.modelNumber;
  }

  /** the raw values, in the order of the reading */
  get raw(): readonly number[] {
    return this.values;
  }

  /** New raw values, one per value of the reading; the reading goes out only when one changes. */
  set(...values: number[]): void {
    const { name, widths } = this.form;
    if (values.length !== widths.length)
      throw new RangeError(`the ${name} takes ${widths.length} raw values, not ${values.length}`);
    values.forEach((value, index) => {
      const max = widths[index] === 1 ? 0xff : 0xffff;
      if (!Number.isInteger(value) || value < 0 || value > max)
        throw new RangeError(`raw value ${value} of the ${name} is not a whole number from 0 to ${max}`);
    });
    const changed = values.some((value, index) => value !== this.values[index]);
    this.values = values;
    if (changed) this.onReadingChange?.();
  }

  reading(): number[] {
    return this.values.flatMap((value, index) =>
      this.form.widths[index] === 1 ? [value] : [value >> 8, value & 0xff],
    );
  }
}

export class SimulatedButton extends SimulatedInputModule {
  constructor() {
    super(FORMS.button);
  }

  get pressed(): boolean {
    return this.raw[0] === 1;
  }

  press(): void {
    this.set(1);
  }

  release(): void {
    this.set(0);
  }
}

/** Raw 0 to 1023; 572 is the middle. */
export class SimulatedKnob extends SimulatedInputModule {
  constructor() {
    super(FORMS.knob);
  }

  turn(raw: number): void {
    this.set(raw);
  }
}

/** Raw 0 to 255; the slider runs backwards, 0 is its top. */
export class SimulatedSlider extends SimulatedInputModule {
  constructor() {
    super(FORMS.slider);
  }

  move(raw: number): void {
    this.set(raw);
  }
}

/** Raw 0 to 1023 on each axis; 512 is the middle. */
export class SimulatedJoystick extends SimulatedInputModule {
  constructor() {
    super(FORMS.joystick);
  }

  move(x: number, y: number): void {
    this.set(x, y);
  }
}

/** Raw 0 (black) to about 300 (white) for each sensor. */
export class SimulatedPathFinder extends SimulatedInputModule {
  constructor() {
    super(FORMS.pathFinder);
  }

  see(left: number, right: number): void {
    this.set(left, right);
  }
}

/** Raw 0 to 65535; 1000 is about 9 cm. */
export class SimulatedDistanceSensor extends SimulatedInputModule {
  constructor() {
    super(FORMS.distance);
  }

  measure(raw: number): void {
    this.set(raw);
  }
}

/** The lowest and highest level of one sampling period, raw 0 to 1023; quiet is 480, loud 940. */
export class SimulatedSoundSensor extends SimulatedInputModule {
  constructor() {
    super(FORMS.sound);
  }

  hear(lowest: number, highest: number): void {
    this.set(lowest, highest);
  }
}
