/**
 * The screen's turn as -90 (landscape, notch on the right), 0, 90 (landscape, notch on the left) or
 * 180. Older web views report it that way; the screen orientation of newer ones counts the same turn
 * as 270.
 */
export function orientationAngle(reported: number | undefined): number | undefined {
  return reported === 270 ? -90 : reported;
}

/** The turn as the web view reports it; nothing where it reports none. */
export function screenOrientationAngle(): number | undefined {
  const legacy = (window as Window & { orientation?: unknown }).orientation;
  if (typeof legacy === "number") return orientationAngle(legacy);
  return orientationAngle(screen.orientation?.angle);
}
