/**
 * Calibration of the colour sensor: for each channel a list of (raw reading, channel value) points,
 * inputs not decreasing, through which a raw reading is mapped piecewise-linearly.
 */

export type CalibrationPoint = readonly [input: number, output: number];

export interface CalibrationSet {
  r: readonly CalibrationPoint[];
  g: readonly CalibrationPoint[];
  b: readonly CalibrationPoint[];
}

/**
 * The mapping of one raw reading through one point list, clamped at both ends. Two neighbouring
 * points with the same input hold no reading between them, so the mapping jumps there.
 */
export function interpolateColor(x: number, points: readonly CalibrationPoint[]): number {
  if (points.length === 0) return 0;
  const [firstInput, firstOutput] = points[0];
  const [lastInput, lastOutput] = points[points.length - 1];
  if (x <= firstInput) return firstOutput;
  if (x >= lastInput) return lastOutput;
  for (let i = 0; i < points.length - 1; i++) {
    const [input, output] = points[i];
    const [nextInput, nextOutput] = points[i + 1];
    if (x === input) return output;
    if (input < x && x < nextInput)
      return output + ((x - input) / (nextInput - input)) * (nextOutput - output);
  }
  return 0;
}

export function isCalibrationSet(value: unknown): value is CalibrationSet {
  if (typeof value !== "object" || value === null) return false;
  const set = value as Record<string, unknown>;
  return ["r", "g", "b"].every(
    (channel) =>
      Array.isArray(set[channel]) &&
      (set[channel] as unknown[]).every(
        (point) =>
          Array.isArray(point) &&
          point.length === 2 &&
          point.every((n) => typeof n === "number" && Number.isFinite(n)),
      ),
  );
}

/** Points from "input:output" pairs separated by blanks. */
function points(text: string): CalibrationPoint[] {
  return text.split(" ").map((pair) => {
    const [input, output] = pair.split(":").map(Number);
    return [input, output] as const;
  });
}

/** Measured against a card of sixteen grey shades, so the outputs step by 0x11 from 0 to 255. */
function greyCard(inputs: readonly number[]): CalibrationPoint[] {
  return inputs.map((input, index) => [input, index * 0x11] as const);
}

const frozen = (set: CalibrationSet): CalibrationSet =>
  Object.freeze({
    r: Object.freeze(set.r.map((point) => Object.freeze(point))),
    g: Object.freeze(set.g.map((point) => Object.freeze(point))),
    b: Object.freeze(set.b.map((point) => Object.freeze(point))),
  }) as CalibrationSet;

/** The 2020 generation reads true: the raw reading is the channel value. */
export const INTERPOLATION_DATA_LINEAR = frozen({
  r: points("0:0 255:255"),
  g: points("0:0 255:255"),
  b: points("0:0 255:255"),
});

/** The early-2019 generation. */
export const INTERPOLATION_DATA_OLD_20191129 = frozen({
  r: greyCard([
    2.63, 2.95, 3.37, 3.68, 4.11, 4.37, 5.05, 5.58, 6.16, 6.84, 8.16, 9.05, 10.42, 12.79, 15.79, 19.84,
  ]),
  g: greyCard([
    19.65, 21.45, 29.25, 31.1, 36.35, 41.35, 47.8, 53.35, 59.8, 68.1, 82.15, 91.8, 105.55, 105.55, 160.35,
    202,
  ]),
  b: greyCard([
    5.16, 6.84, 18.84, 21.32, 26.84, 33, 39.74, 46.37, 53.26, 62.74, 77.89, 88.16, 104.32, 131.53, 165.63,
    212.79,
  ]),
});

/** Earlier sets, offered to owners that choose a set themselves; measured against a colour chart. */
export const INTERPOLATION_DATA_OLD_20191105 = frozen({
  r: points("2:0 3:102 5:153 6:170 7:187 8:204 9:221 10:238 11:255"),
  g: points(
    "13:0 15:17 18:34 21:51 25:68 31:85 39:102 47:119 59:136 68:153 78:170 87:187 101:204 115:221 132:238 147:255",
  ),
  b: points(
    "0:0 3:51 19:68 27:85 35:102 46:119 59:136 71:153 85:170 100:187 121:204 146:221 170:238 200:255",
  ),
});

export const INTERPOLATION_DATA_OLD_201908 = frozen({
  r: points("0:0 3:51 4:85 5:102 6:119 7:153 9:170 10:187 12:204 14:221 16:238 17:255"),
  g: points(
    "21:0 21:17 25:34 29:51 35:68 44:85 55:102 64:119 77:136 91:153 105:170 111:187 112:221 115:238 116:255",
  ),
  b: points("0:0 3:51 19:68 27:85 35:102 46:119 48:136 53:153 56:170 58:187 63:204 68:221 71:238 73:255"),
});

export const INTERPOLATION_DATA_OLD_201907 = frozen({
  r: points("0:0 1:17 2:68 3:102 4:119 5:136 6:153 7:170 9:187 11:204 13:221 14:238 15:255"),
  g: points(
    "22:0 23:17 26:34 29:51 35:68 44:85 55:102 65:119 78:136 92:153 106:170 112:187 113:204 114:221 115:238 117:255",
  ),
  b: points("0:0 11:68 20:85 27:102 36:119 37:136 41:153 44:170 45:187 49:204 53:221 56:238 58:255"),
});
