/*
 * Checks how ZFunctionModuleColor turns sensor readings into colour reports, using a simulated
 * core and sensor under a test-driven clock. The connection helper logs the color event and the
 * onColorChange hook in one list, so their order shows. Its reports function waits out the
 * response delay and empties that list, so each call sees just what is new; colorOf builds on it
 * to give the calibrated channels of one surface.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type CalibrationPoint,
  INTERPOLATION_DATA_OLD_201908,
  INTERPOLATION_DATA_OLD_20191129,
  interpolateColor,
} from "./color-calibration";
import { buildModuleFrame } from "./module-frame";
import { RESPONSE_DELAY_MS, SimulatedColorSensor, SimulatedCoreModule } from "./simulated";
import { CONNECTED_BY_ADDRESS, useSimulatedModulePage } from "./simulated-module-page.testing";
import { type ColorRecord, ZFunctionModuleColor } from "./z-function-module-color";
import type { ModuleOptions } from "./z-module";

const current = useSimulatedModulePage();

/** A sensor object connected to a core carrying the simulated sensor, which starts in the air. */
async function connectedSensor(sensor = new SimulatedColorSensor(), options?: ModuleOptions) {
  const core = new SimulatedCoreModule(current.page.kit, { address: "core-1", functionModule: sensor });
  const module = new ZFunctionModuleColor({ connectionData: { address: "core-1" } }, options);
  const log: unknown[][] = [];
  module.addEventListener("color", (event) => log.push(["color", event.value]));
  module.onColorChange = (colorData) => log.push(["onColorChange", colorData]);
  await vi.advanceTimersByTimeAsync(CONNECTED_BY_ADDRESS);
  /** what the module reported since the last call, after the app has read what the core sent */
  const reports = async () => {
    await vi.advanceTimersByTimeAsync(RESPONSE_DELAY_MS);
    return log.splice(0);
  };
  /** the calibrated channels of the report of a surface of this raw colour under the sensor plugged in */
  const colorOf = async (r: number, g: number, b: number) => {
    // Flushes earlier reports, such as the first reading in the air, whose null record could not
    // be destructured below.
    await reports();
    // Taken from the core, not from the sensor argument, because a test may have plugged in
    // another one since.
    (core.functionModule as SimulatedColorSensor).touch(r, g, b);
    const [[, record]] = await reports();
    const { r: red, g: green, b: blue } = record as ColorRecord;
    return [red, green, blue];
  };
  return { core, module, sensor, reports, colorOf };
}

const reported = (value: ColorRecord | null) => [
  ["color", value],
  ["onColorChange", value],
];

describe("construction", () => {
  it("takes the sensor's identity on an empty record and becomes COLOR_M", () => {
    const module = new ZFunctionModuleColor();
    expect(module.data).toMatchObject({ modelName: "i11", modelNumber: 27, possibleModelNumbers: [27, 28] });
    expect(module.currentColor).toBeUndefined();
    expect(globalThis).toHaveProperty("COLOR_M", module);
  });

  it("warns of a dataSet that is no calibration set, and calibrates by generation", async () => {
    // A number is no list of points, so the set is refused and the model 27 curves turn raw 3,
    // 105, 150 into 19, 203, 230.
    const { colorOf } = await connectedSensor(new SimulatedColorSensor(27), { dataSet: { r: 1 } });
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining("dataSet"), { r: 1 });
    expect(await colorOf(3, 105, 150)).toEqual([19, 203, 230]);
  });
});

describe("readings", () => {
  it("report the whole record in contact, the event before the hook; in the air, null", async () => {
    const { module, sensor, reports } = await connectedSensor();
    // the first reading, asked for at the connection, finds the sensor in the air
    expect(await reports()).toEqual(reported(null));
    sensor.touch(10, 20, 30);
    // The packed rgb is 10 times 65536 plus 20 times 256 plus 30, which makes 660510. The
    // calibrated r, g and b equal the raw r0, g0 and b0 because this sensor's channels are taken
    // as they are.
    expect(await reports()).toEqual(
      reported({ rgb: 660510, rgb0: 660510, r0: 10, g0: 20, b0: 30, r: 10, g: 20, b: 30, a: 0, ir: 40 }),
    );
    expect(module.currentColor).toBe(660510);
    // every reading reports, changed or not
    module.requestDefaultInputValue();
    expect(await reports()).toHaveLength(2);
    sensor.lift();
    expect(await reports()).toEqual(reported(null));
    expect(module.currentColor).toBeUndefined();
  });

  // Contact depends on both values: infrared 254 passes and 255 does not, while an ambient value
  // of 1 breaks contact even at infrared 10.
  it.each([
    [0, 254, true],
    [0, 255, false],
    [1, 10, false],
  ])("ambient %i and infrared %i: in contact %s", async (ambient, infrared, inContact) => {
    const { sensor, reports } = await connectedSensor();
    await reports();
    sensor.measure({ red: 10, green: 20, blue: 30, ambient, infrared });
    const [[, value]] = await reports();
    expect(value === null).toBe(!inContact);
  });

  it("ignore the core's port-check answers, which share the reading's command", async () => {
    const { core, reports } = await connectedSensor();
    await reports();
    await vi.advanceTimersByTimeAsync(4000);
    // Two check periods have passed; the count proves that answers were really sent, so the empty
    // report list means they were ignored.
    expect(core.sent.filter((frame) => frame.port === 0 && frame.command === 0).length).toBeGreaterThan(1);
    expect(await reports()).toEqual([]);
  });
});

describe("calibration", () => {
  // Green's early-2019 curve has a step between 105 and 106: raw 105 gives 203 and 106 gives 221.
  // Inputs outside the points take the end outputs, as red 2 gives 0 and red 20 gives 255.
  it.each<[string, 27 | 28, [number, number, number], number[]]>([
    ["2020 sensor, read as it is", 28, [10, 20, 30], [10, 20, 30]],
    ["2020 sensor at its ends", 28, [0, 255, 128], [0, 255, 128]],
    ["early-2019 sensor", 27, [3, 105, 150], [19, 203, 230]],
    ["early-2019 sensor across green's jump", 27, [10, 106, 5], [199, 221, 0]],
    ["early-2019 sensor at or below the first points", 27, [2, 19, 5], [0, 0, 0]],
    ["early-2019 sensor beyond the last points", 27, [20, 255, 255], [255, 255, 255]],
  ])("%s (model %i): raw %j gives %j", async (_, generation, raw, calibrated) => {
    const { colorOf } = await connectedSensor(new SimulatedColorSensor(generation));
    expect(await colorOf(...raw)).toEqual(calibrated);
  });

  // Two points with the same input make a vertical step. At the shared input the first output
  // wins, so green gives 204 at 105.55; just beyond it, interpolation starts from the second
  // point's output.
  it.each<[string, number, readonly CalibrationPoint[], number]>([
    [
      "on an input two points share, the first point's output",
      105.55,
      INTERPOLATION_DATA_OLD_20191129.g,
      204,
    ],
    ["at a first input two points share, the first output", 21, INTERPOLATION_DATA_OLD_201908.g, 0],
    ["just past that jump, from the upper output", 21.5, INTERPOLATION_DATA_OLD_201908.g, 19.125],
    ["with no points", 5, [], 0],
  ])("interpolateColor %s", (_, x, points, expected) => {
    expect(interpolateColor(x, points)).toBeCloseTo(expected, 6);
  });

  // Each one-point curve gives its single output here, 255, 0 and 7, whichever sensor is plugged
  // in. Without a set, the same object goes from calibrated to raw values once the 2020 sensor
  // replaces the early one.
  it.each([
    ["the generation of each reading", undefined, [199, 221, 230], [10, 106, 150]],
    [
      "the owner's set, for both generations",
      { r: [[0, 255]], g: [[0, 0]], b: [[0, 7]] },
      [255, 0, 7],
      [255, 0, 7],
    ],
  ])("follows %s", async (_, dataSet, early, late) => {
    const { core, colorOf } = await connectedSensor(new SimulatedColorSensor(27), { dataSet });
    expect(await colorOf(10, 106, 150)).toEqual(early);
    core.plug(new SimulatedColorSensor(28));
    expect(await colorOf(10, 106, 150)).toEqual(late);
  });

  it("drops a reading in contact of another model until a set is chosen, then keeps that set", async () => {
    const { core, reports, colorOf } = await connectedSensor(new SimulatedColorSensor(27));
    await reports();
    // The frame carries model number 5 with the same raw 10, 106 and 150 as the sensor reading
    // below, so the two results can be compared directly.
    const otherModel = () => {
      const built = buildModuleFrame({
        modelNumber: 5,
        port: 1,
        command: 0,
        payload: [0, 106, 150, 40, 0, 10, 40, 0],
      });
      if (built.ok) core.peripheral.notify(built.frame);
    };
    otherModel();
    expect(await reports()).toEqual([]);
    // This model 27 reading chooses the early-2019 set, which then also serves model 5: the frame
    // dropped before now gives 199, 221, 230.
    expect(await colorOf(10, 106, 150)).toEqual([199, 221, 230]);
    otherModel();
    const [[, record]] = await reports();
    expect(record).toMatchObject({ r: 199, g: 221, b: 230 });
  });
});

describe("disconnection", () => {
  it("reports null both ways and keeps currentColor", async () => {
    const { core, module, sensor, reports } = await connectedSensor();
    sensor.touch(10, 20, 30);
    await reports();
    core.dropLink();
    expect(await reports()).toEqual(reported(null));
    // Lifting the sensor clears currentColor, but losing the link leaves the last colour in place.
    expect(module.currentColor).toBe(660510);
  });
});
