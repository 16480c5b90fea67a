export interface Point {
  x: number;
  y: number;
}

/** A cubic curve: its start, its two control points and its end. */
export type Curve = readonly [Point, Point, Point, Point];

/** How far a line's curve reaches out level from its dots before it bends. */
const LEAST_BEND = 40;
/** Steps of the search for where a curve crosses a dot's rim: to a 65536th of the curve. */
const RIM_STEPS = 16;

/** A line from an output dot to an input dot: it leaves the one and enters the other level. */
export function lineCurve(from: Point, to: Point): Curve {
  const bend = Math.max(LEAST_BEND, Math.abs(to.x - from.x) / 2);
  return [from, { x: from.x + bend, y: from.y }, { x: to.x - bend, y: to.y }, to];
}

export function pathOf([start, first, second, end]: Curve): string {
  return `M${start.x} ${start.y}C${first.x} ${first.y} ${second.x} ${second.y} ${end.x} ${end.y}`;
}

const between = (a: Point, b: Point, t: number): Point => ({
  x: a.x + (b.x - a.x) * t,
  y: a.y + (b.y - a.y) * t,
});

/** The curve's two parts at `t`, each a curve again. */
function split([p0, p1, p2, p3]: Curve, t: number): [Curve, Curve] {
  const a = between(p0, p1, t);
  const b = between(p1, p2, t);
  const c = between(p2, p3, t);
  const d = between(a, b, t);
  const e = between(b, c, t);
  const f = between(d, e, t);
  return [
    [p0, a, d, f],
    [f, e, c, p3],
  ];
}

const pointAt = (curve: Curve, t: number): Point => split(curve, t)[0][3];

/**
 * Where the curve, from its start, leaves the circle of `radius` round the start: the first parameter
 * at which it lies that far away, found by halving (a line's curve leaves a dot's rim only once).
 */
function leaves(curve: Curve, radius: number): number {
  let inside = 0;
  let outside = 1;
  for (let step = 0; step < RIM_STEPS; step += 1) {
    const t = (inside + outside) / 2;
    const at = pointAt(curve, t);
    if (Math.hypot(at.x - curve[0].x, at.y - curve[0].y) < radius) inside = t;
    else outside = t;
  }
  return outside;
}

const reversed = ([p0, p1, p2, p3]: Curve): Curve => [p3, p2, p1, p0];

/**
 * The part of the curve outside circles of the given radii round its start and its end: where a line
 * passes under a dot, the part the dot would hide. Ends too close together for both cuts keep the
 * whole curve.
 */
export function outsideRims(curve: Curve, startRadius: number, endRadius: number): Curve {
  const [start, , , end] = curve;
  if (Math.hypot(end.x - start.x, end.y - start.y) <= startRadius + endRadius) return curve;
  let cut = curve;
  if (startRadius > 0) cut = split(cut, leaves(cut, startRadius))[1];
  if (endRadius > 0) cut = reversed(split(reversed(cut), leaves(reversed(cut), endRadius))[1]);
  return cut;
}
