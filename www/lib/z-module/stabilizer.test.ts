import { describe, expect, it } from "vitest";
import { Stabilizer } from "./stabilizer";

describe("Stabilizer", () => {
  it.each([
    [undefined, undefined, 3, 0.15],
    ["5", Number.NaN, 3, 0.15],
    [5, 0.5, 5, 0.5],
  ])("length %j and threshold %j make %d and %d", (length, threshold, madeLength, madeThreshold) => {
    expect(new Stabilizer(length, threshold)).toMatchObject({ length: madeLength, threshold: madeThreshold });
  });

  it("gives the mean of the latest values, only when it has moved by the threshold", () => {
    const stabilizer = new Stabilizer(2, 1);
    expect(stabilizer.value()).toBeUndefined();
    const steps: [number, number | undefined][] = [
      [0.5, undefined], // mean 0.5, against the 0 before any
      [3, 1.75],
      [3, 3],
      [3.5, undefined], // mean 3.25, too close to 3
      [5, 4.25], // the oldest values have left the history
      [1.5, 3.25], // moved by exactly the threshold
    ];
    const given = steps.map(([v]) => {
      stabilizer.log(v);
      return stabilizer.value();
    });
    expect(given).toEqual(steps.map(([, mean]) => mean));
  });
});
