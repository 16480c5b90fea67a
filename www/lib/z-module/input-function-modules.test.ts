/*
 * Runs seven kinds of input module against simulated hardware and checks what a raw reading
 * becomes by the time it reaches hooks and event listeners. A table describes each kind, and a
 * connecting helper builds the simulated core, the module object and a log of its reports, so most
 * tests only set raw values, advance the fake clock and compare the log. The log keeps hooks and
 * events in one list, so their relative order is checked too. Nothing arrives until the timers are
 * advanced.
 */
import { describe, expect, it, vi } from "vitest";
import { provideAppServices } from "../app";
import { appServicesWith } from "../app/app-services.testing";
import { buildModuleFrame } from "./module-frame";
import {
  RESPONSE_DELAY_MS,
  SimulatedButton,
  SimulatedCoreModule,
  SimulatedDistanceSensor,
  type SimulatedInputModule,
  SimulatedJoystick,
  SimulatedKnob,
  SimulatedPathFinder,
  SimulatedSlider,
  SimulatedSoundSensor,
} from "./simulated";
import { CONNECTED_BY_ADDRESS, useSimulatedModulePage } from "./simulated-module-page.testing";
import { ZCoreModule } from "./z-core-module";
import { ZFunctionModuleButton } from "./z-function-module-button";
import { ZFunctionModuleDistance } from "./z-function-module-distance";
import { ZFunctionModuleJoystick } from "./z-function-module-joystick";
import { ZFunctionModuleKnob } from "./z-function-module-knob";
import { ZFunctionModulePathFinder } from "./z-function-module-path-finder";
import { ZFunctionModuleSlider } from "./z-function-module-slider";
import { ZFunctionModuleSound } from "./z-function-module-sound";
import type { ModuleData } from "./z-module";

const current = useSimulatedModulePage();

interface Kind {
  Module: new (data?: ModuleData | null) => ZCoreModule;
  /**
   * A factory rather than an instance, so that raw values set in one test do not carry over into
   * the next.
   */
  simulated: () => SimulatedInputModule;
  modelNumber: number;
  modelName: string;
  global: string;
  /** bytes of one reading */
  readingLength: number;
  /**
   * Names of the methods that the log replaces on the module object, whatever order they are
   * called in.
   */
  hooks: readonly string[];
  events: readonly string[];
}

/**
 * With satisfies, each entry keeps its own class type while still being checked against Kind. That
 * is why a test can call getValue on the slider or set data.threshold on the path finder without a
 * cast.
 */
const KINDS = {
  button: {
    Module: ZFunctionModuleButton,
    simulated: () => new SimulatedButton(),
    modelNumber: 1,
    modelName: "i1",
    global: "BUTTON_M",
    readingLength: 1,
    hooks: ["onButtonChange"],
    events: ["buttonChange"],
  },
  knob: {
    Module: ZFunctionModuleKnob,
    simulated: () => new SimulatedKnob(),
    modelNumber: 2,
    modelName: "i2",
    global: "KNOB_M",
    readingLength: 2,
    hooks: ["onKnobChange"],
    events: ["value"],
  },
  slider: {
    Module: ZFunctionModuleSlider,
    simulated: () => new SimulatedSlider(),
    modelNumber: 3,
    modelName: "i3",
    global: "SLIDER_M",
    readingLength: 1,
    hooks: ["onValueChange"],
    events: ["move", "moved", "value"],
  },
  joystick: {
    Module: ZFunctionModuleJoystick,
    simulated: () => new SimulatedJoystick(),
    modelNumber: 4,
    modelName: "i8",
    global: "JOYSTICK_M",
    readingLength: 4,
    hooks: ["onJoystickChange"],
    events: [],
  },
  pathFinder: {
    Module: ZFunctionModulePathFinder,
    simulated: () => new SimulatedPathFinder(),
    modelNumber: 22,
    modelName: "i9",
    global: "PATH_M",
    readingLength: 4,
    hooks: ["onRawSensorData", "onStatusChange"],
    events: [],
  },
  distance: {
    Module: ZFunctionModuleDistance,
    simulated: () => new SimulatedDistanceSensor(),
    modelNumber: 23,
    modelName: "i10",
    global: "DISTANCE_M",
    readingLength: 2,
    hooks: ["onDistanceChange"],
    events: ["distance"],
  },
  sound: {
    Module: ZFunctionModuleSound,
    simulated: () => new SimulatedSoundSensor(),
    modelNumber: 24,
    modelName: "i12",
    global: "SOUND_M",
    readingLength: 4,
    hooks: ["onSoundLevel"],
    events: [],
  },
} satisfies Record<string, Kind>;

const EVERY_KIND = Object.entries(KINDS);

/** Each hook call as [hook, ...arguments] and each event as [type, value], in the order they came. */
function watch(module: ZCoreModule, kind: Kind): unknown[][] {
  const log: unknown[][] = [];
  // An own property on the instance hides any method of the same name on its class. Object.assign
  // is used because the hook names are plain strings, which the module's type would not accept as
  // keys.
  for (const hook of kind.hooks)
    Object.assign(module, { [hook]: (...args: unknown[]) => log.push([hook, ...args]) });
  for (const type of kind.events) module.addEventListener(type, (event) => log.push([type, event.value]));
  return log;
}

/** A module object connected to a core whose module holds `raw` when the first reading is asked for. */
async function connectedWith<K extends Kind>(kind: K, ...raw: number[]) {
  const simulated = kind.simulated();
  // Without raw values the simulated module keeps the ones it starts with. Setting them has to
  // come before the connection, because the first reading is already part of the log.
  if (raw.length > 0) simulated.set(...raw);
  const core = new SimulatedCoreModule(current.page.kit, { address: "core-1", functionModule: simulated });
  const module = new kind.Module({ connectionData: { address: "core-1" } }) as InstanceType<K["Module"]>;
  // The hooks must be in place before the clock moves, or the first reading would go unrecorded.
  const log = watch(module, kind);
  await vi.advanceTimersByTimeAsync(CONNECTED_BY_ADDRESS);
  /** the module sends new raw values, and the app has read them */
  const reading = async (...values: number[]) => {
    simulated.set(...values);
    await vi.advanceTimersByTimeAsync(RESPONSE_DELAY_MS);
  };
  /** the app asks again, and the module repeats its reading */
  const repeated = async () => {
    module.requestDefaultInputValue();
    await vi.advanceTimersByTimeAsync(RESPONSE_DELAY_MS);
  };
  return { core, module, log, reading, repeated };
}

/**
 * Compares with a tolerance of half a unit in the last digit, 0.00005 for four digits. It also
 * accepts -0 where 0 is expected, which a plain toEqual would not.
 */
const near = (value: number, digits = 4) => expect.closeTo(value, digits);

describe("construction", () => {
  it.each(EVERY_KIND)("a %s made without a record works on an empty one", (_, kind) => {
    // Both values are tried because a default parameter would cover undefined but not null.
    for (const data of [undefined, null]) {
      const module = new kind.Module(data);
      expect(module.data).toMatchObject({
        modelNumber: kind.modelNumber,
        modelName: kind.modelName,
        parameterRange: 10,
        sn: "",
      });
      expect(module.isCore()).toBe(true);
      // The newest module is the last instance and also takes over both globals, so the second
      // pass of the loop expects them to have moved on from the first module.
      expect(ZCoreModule.instances.at(-1)).toBe(module);
      expect(globalThis).toHaveProperty(kind.global, module);
      expect(globalThis).toHaveProperty("CORE", module);
    }
  });

  it("gives the path finder its default threshold, and keeps one the record holds", () => {
    expect(new ZFunctionModulePathFinder().data.threshold).toBe(5);
    expect(new ZFunctionModulePathFinder({ threshold: 3 }).data.threshold).toBe(3);
  });
});

describe("readings", () => {
  // Only the byte 1 means pressed; 2 counts as released, so the test is not for a non-zero byte.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])("button byte %i: pressed %s", async (raw, pressed) => {
    const { log } = await connectedWith(KINDS.button, raw);
    expect(log).toEqual([
      ["onButtonChange", pressed],
      ["buttonChange", pressed],
    ]);
  });

  // The centre is 572 and readings less than 50 away from it give 0. Beyond that the value is the
  // distance over 402, times 10: 622 gives 50 / 402 * 10 = 1.2438, so the value jumps at the edge
  // of the dead zone. At 170 and 974 the full range is reached, and further readings are clamped.
  it.each([
    [572, 0],
    [523, 0],
    [621, 0],
    [522, -1.2438],
    [622, 1.2438],
    [170, -10],
    [0, -10],
    [974, 10],
    [1023, 10],
  ])("knob raw %i gives %d", async (raw, v) => {
    const { log } = await connectedWith(KINDS.knob, raw);
    expect(log).toEqual([
      ["onKnobChange", near(v)],
      ["value", near(v)],
    ]);
  });

  // The scale runs backwards, from 10 at raw 0 down to 0 at 245, and it is not a straight line:
  // 122 is about half way but gives 7.59. Hence the comparison to two digits only.
  it.each([
    [0, 10],
    [122, 7.59],
    [200, 5.08],
    [245, 0],
    [255, 0],
  ])("slider raw %i gives %d, reported again when repeated", async (raw, v) => {
    const { module, log, repeated } = await connectedWith(KINDS.slider, raw);
    await repeated();
    const once = [
      ["onValueChange", near(v, 2)],
      ["move", near(v, 2)],
      ["moved", near(v, 2)],
      ["value", near(v, 2)],
    ];
    // An unchanged reading is reported in full again, unlike the path finder's, which stays
    // silent.
    expect(log).toEqual([...once, ...once]);
    expect(module.getValue()).toBeCloseTo(v, 2);
  });

  // Each axis rests at 512 with a dead zone of less than 50. From there the value runs from 1 at a
  // distance of 50 to 10 at 400: raw 737 is 225 away and gives 1 + 175 / 350 * 9 = 5.5. The
  // vertical axis is inverted, so a raw value below the centre gives a positive result.
  it.each([
    [512, 512, 0, 0],
    [561, 512, 0, 0],
    [562, 512, 1, 0],
    [462, 512, -1, 0],
    [737, 512, 5.5, 0],
    [912, 512, 10, 0],
    [112, 512, -10, 0],
    [512, 463, 0, 0],
    [512, 462, 0, 1],
    [512, 0, 0, 10],
    [512, 1023, 0, -10],
  ])("joystick raw (%i, %i) gives (%d, %d)", async (rawX, rawY, x, y) => {
    const { log } = await connectedWith(KINDS.joystick, rawX, rawY);
    expect(log).toEqual([["onJoystickChange", near(x), near(y)]]);
  });

  // The rows fit raw * 0.0096 - 0.8, held between 0 and 120. Raw 84 gives 0.8064 - 0.8 = 0.0064,
  // while 83 would fall just below zero and 12584 just above 120.
  it.each([
    [0, 0],
    [83, 0],
    [84, 0.0064],
    [1000, 8.8],
    [12584, 120],
    [65535, 120],
  ])("distance raw %i gives %d cm", async (raw, cm) => {
    const { log } = await connectedWith(KINDS.distance, raw);
    expect(log).toEqual([
      ["onDistanceChange", near(cm)],
      ["distance", near(cm)],
    ]);
  });

  // A level is (raw - 480) / 46, rounded and held between 0 and 10: 733 gives 5.5, so 6. The
  // highest level is always reported. The lowest goes before it only when the two are far enough
  // apart: 0 and 5 give one report, 0 and 6 give two.
  it.each([
    [480, 940, [0, 10]],
    [700, 760, [6]],
    [480, 710, [5]],
    [480, 733, [0, 6]],
    [457, 503, [1]],
    [457, 457, [0]],
    // raw levels beyond the module's span stay within the range
    [0, 1023, [0, 10]],
    [0, 0, [0]],
    [1023, 1023, [10]],
  ])("sound lowest %i, highest %i gives the levels %j", async (lowest, highest, levels) => {
    const { log } = await connectedWith(KINDS.sound, lowest, highest);
    expect(log).toEqual(levels.map((level) => ["onSoundLevel", level]));
  });
});

describe("path finder", () => {
  // A raw value of 300 stands for the full range, and the result is rounded down: 299 gives 9.97,
  // so 9, or 99 with a range of 100. Larger readings such as 450 are clamped to the range.
  it.each([
    ["the app's default range", { preferences: {} }, [299, 450], [9, 10]],
    ["a preferred range of 100", { preferences: { parameterRange: 100 } }, [299, 450], [99, 100]],
    ["no app object", undefined, [150, 300], [5, 10]],
  ])("scales to %s", async (_, app, raw, scaled) => {
    // The services are set before the module is built and read. In the last row the argument is
    // undefined, and the range is then 10.
    provideAppServices(app && appServicesWith(app.preferences));
    const { log } = await connectedWith(KINDS.pathFinder, ...raw);
    expect(log[0]).toEqual(["onRawSensorData", ...scaled]);
  });

  it("reports changed readings, and the side on which the line was last seen alone", async () => {
    const { core, module, log, reading, repeated } = await connectedWith(KINDS.pathFinder, 90, 210);
    // The steps share one module, so each depends on the readings before it. When both sides read
    // 10, the status tells which side differed last: true, false after 3 and 7, but false, true
    // after 7 and 3. The raw pair 91 and 95 still scales to 3 and 3, so it reports nothing.
    const steps: [() => Promise<void>, unknown[][]][] = [
      [
        async () => {},
        [
          ["onRawSensorData", 3, 7],
          ["onStatusChange", true, true],
        ],
      ],
      [
        () => reading(300, 300),
        [
          ["onRawSensorData", 10, 10],
          ["onStatusChange", true, false],
        ],
      ],
      [repeated, []],
      [
        () => reading(90, 90),
        [
          ["onRawSensorData", 3, 3],
          ["onStatusChange", true, true],
        ],
      ],
      [() => reading(91, 95), []],
      [
        () => reading(210, 90),
        [
          ["onRawSensorData", 7, 3],
          ["onStatusChange", true, true],
        ],
      ],
      [
        () => reading(300, 300),
        [
          ["onRawSensorData", 10, 10],
          ["onStatusChange", false, true],
        ],
      ],
      [
        async () => {
          // The new threshold applies from the next reading. At 8, the scaled 7 is below it and 8
          // is not, so the status changes; at 5 neither would be below it.
          module.data.threshold = 8;
          await reading(210, 240);
        },
        [
          ["onRawSensorData", 7, 8],
          ["onStatusChange", true, true],
        ],
      ],
      [
        async () => {
          // The simulated module still holds 210 and 240 when the link returns, so reconnecting
          // adds no report.
          core.dropLink();
          await vi.advanceTimersByTimeAsync(1000);
        },
        [],
      ],
      [
        () => reading(300, 300),
        [
          ["onRawSensorData", 10, 10],
          ["onStatusChange", true, false],
        ],
      ],
    ];
    for (const [step, reports] of steps) {
      await step();
      expect(log).toEqual(reports);
      // Emptied in place, because the hooks hold on to this very array.
      log.length = 0;
    }
    expect(module.isDeviceConnected()).toBe(true);
  });
});

describe("what is not a reading of the kind", () => {
  it.each(EVERY_KIND)("a %s ignores other models, other commands and readings cut short", async (_, kind) => {
    const { core, log } = await connectedWith(kind);
    // Drops the reports of the first reading, which belong to connecting.
    log.length = 0;
    const full = Array<number>(kind.readingLength).fill(1);
    // Each row spoils one thing in an otherwise fitting frame: the model number, the command or
    // the payload length. The knob is itself model 2, so it gets 4 as the foreign number.
    for (const [modelNumber, command, payload] of [
      [kind.modelNumber === 2 ? 4 : 2, 0x00, full],
      [kind.modelNumber, 0x01, full],
      [kind.modelNumber, 0x00, full.slice(1)],
    ] as const) {
      const built = buildModuleFrame({ protocolVersion: 4, modelNumber, port: 1, command, payload });
      if (built.ok) core.peripheral.notify(built.frame);
    }
    expect(log).toEqual([]);
  });

  it("a knob on a core that carries a joystick reports nothing and is dropped", async () => {
    const core = new SimulatedCoreModule(current.page.kit, {
      address: "core-1",
      functionModule: new SimulatedJoystick(),
    });
    const module = new ZFunctionModuleKnob({ connectionData: { address: "core-1" } });
    const log = watch(module, KINDS.knob);
    await vi.advanceTimersByTimeAsync(CONNECTED_BY_ADDRESS);
    expect(log).toEqual([]);
    // The mismatch ends the connection itself, not just the reports.
    expect(core.isConnected).toBe(false);
  });
});

describe("disconnection", () => {
  // Button and joystick go back to rest through their hook, without the button's event. The other
  // kinds say nothing, so their last value stands.
  it.each([
    ["button", KINDS.button, [["onButtonChange", false]]],
    ["joystick", KINDS.joystick, [["onJoystickChange", 0, 0]]],
    ["knob", KINDS.knob, []],
    ["slider", KINDS.slider, []],
    ["path finder", KINDS.pathFinder, []],
    ["distance sensor", KINDS.distance, []],
    ["sound sensor", KINDS.sound, []],
  ] as [string, Kind, unknown[][]][])(
    "a %s reports after the loss, through its hook alone: %j",
    async (_, kind, reports) => {
      const { core, module, log } = await connectedWith(kind);
      // Logged into the same list, which shows that the disconnect event comes before the hook's
      // report.
      module.addEventListener(ZCoreModule.EVENT_DISCONNECT, () => log.push(["lost"]));
      log.length = 0;
      core.dropLink();
      await vi.advanceTimersByTimeAsync(1);
      expect(log).toEqual([["lost"], ...reports]);
    },
  );

  it("keeps the slider's value", async () => {
    // Raw 0 gives the value 10, so a kept value cannot be mistaken for one reset to 0.
    const { core, module } = await connectedWith(KINDS.slider, 0);
    core.dropLink();
    await vi.advanceTimersByTimeAsync(1);
    expect(module.getValue()).toBe(10);
  });
});
