/*
 * Checks the shape of a line's curve, first against exact control points and path text, then by
 * sampling. The sampled cases cut a curve at its dots' rims and measure where the new ends lie and
 * how far the cut strays from the whole.
 */
import { describe, expect, it } from "vitest";
import { type Curve, lineCurve, outsideRims, type Point, pathOf } from "./line-curve";

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** The curve's points at many parameters, to compare the shapes of two curves. */
function pointsOf([p0, p1, p2, p3]: Curve, count = 200): Point[] {
  return Array.from({ length: count + 1 }, (_, index) => {
    const t = index / count;
    const u = 1 - t;
    // The cubic Bernstein weights, which sum to 1 for every t; t = 0 gives p0 and t = 1 gives p3.
    const [a, b, c, d] = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
    return { x: a * p0.x + b * p1.x + c * p2.x + d * p3.x, y: a * p0.y + b * p1.y + c * p2.y + d * p3.y };
  });
}

describe("a line's curve", () => {
  it("leaves its output and enters its input level, bending at least 40 px out", () => {
    expect(lineCurve({ x: 0, y: 0 }, { x: 300, y: 100 })).toEqual([
      { x: 0, y: 0 },
      { x: 150, y: 0 },
      { x: 150, y: 100 },
      { x: 300, y: 100 },
    ]);
    // Half the 10 px width is only 5, so the minimum of 40 applies: 10 + 40 = 50 and 0 - 40 = -40.
    expect(pathOf(lineCurve({ x: 10, y: 20 }, { x: 0, y: 50 }))).toBe("M10 20C50 20 -40 50 0 50");
  });

  it.each<[string, Point, Point, number, number]>([
    ["both ends cut", { x: 0, y: 0 }, { x: 300, y: 120 }, 8, 8],
    ["the end alone", { x: 0, y: 0 }, { x: 300, y: -80 }, 0, 8],
    ["the start alone, the input behind the output", { x: 200, y: 0 }, { x: 0, y: 60 }, 8, 0],
  ])("cut at the dots' rims, %s, keeps its shape between them", (_case, from, to, startRadius, endRadius) => {
    const whole = lineCurve(from, to);
    const cut = outsideRims(whole, startRadius, endRadius);
    expect(distance(cut[0], from)).toBeCloseTo(startRadius, 1);
    expect(distance(cut[3], to)).toBeCloseTo(endRadius, 1);
    // every point of the cut curve lies on the whole one
    const onWhole = pointsOf(whole, 4000);
    // The whole curve is sampled far more densely, since the distance is measured to its nearest
    // sample, not to the curve itself.
    for (const point of pointsOf(cut))
      expect(Math.min(...onWhole.map((other) => distance(point, other)))).toBeLessThan(0.3);
  });

  it("keeps the whole curve when its dots lie too close for both cuts", () => {
    const whole = lineCurve({ x: 0, y: 0 }, { x: 10, y: 4 });
    // The ends are about 10.8 apart, less than 8 + 8, so the same array comes back.
    expect(outsideRims(whole, 8, 8)).toBe(whole);
  });
});
