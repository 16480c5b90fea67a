export type SlideDirection = "Right" | "Left" | "Down" | "Up";

/**
 * The direction of a movement (screen coordinates, y growing downwards) when it lies strictly within
 * `tolerance` radians of an axis; diagonal movements and the sector bounds themselves give none.
 */
export function slideDirectionOf(dx: number, dy: number, tolerance: number): SlideDirection | undefined {
  const angle = Math.atan2(dy, dx);
  const half = Math.PI / 2;
  if (-tolerance < angle && angle < tolerance) return "Right";
  if (angle < tolerance - Math.PI || angle > Math.PI - tolerance) return "Left";
  if (half - tolerance < angle && angle < half + tolerance) return "Down";
  if (-half - tolerance < angle && angle < -half + tolerance) return "Up";
  return undefined;
}
