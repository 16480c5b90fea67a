/** One touch point, or the mouse as the point numbered 0. A platform `Touch` is one as it stands. */
export interface TrackedPoint {
  readonly identifier: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly screenX: number;
  readonly screenY: number;
  /** the node the point is on; for a touch, the node where it started */
  readonly target: EventTarget | null;
  /** the mouse event the point stands for; touch points have none */
  readonly originalEvent?: Event;
}

/**
 * What points can be taken from: a platform touch or mouse event, a copy of one that keeps the
 * platform event as `originalEvent`, or a single point.
 */
export interface PointSource {
  readonly changedTouches?: ArrayLike<TrackedPoint>;
  readonly originalEvent?: Event | PointSource;
  readonly identifier?: number;
  readonly clientX?: number;
  readonly clientY?: number;
  readonly screenX?: number;
  readonly screenY?: number;
  readonly target?: EventTarget | null;
}

/** Also true for events of another frame's window, which `instanceof Event` would miss. */
function isPlatformEvent(value: unknown): value is Event {
  return typeof (value as Event | undefined)?.stopPropagation === "function";
}

/** The changed touches of a touch event; otherwise the event itself as one point. */
export function pointsOf(event: Event | PointSource): TrackedPoint[] {
  const source = event as PointSource;
  const wrapped = source.originalEvent;
  const touches = source.changedTouches ?? (wrapped as PointSource | undefined)?.changedTouches;
  if (touches) return Array.from(touches);
  let originalEvent: Event | undefined;
  if (isPlatformEvent(wrapped)) originalEvent = wrapped;
  else if (isPlatformEvent(event)) originalEvent = event;
  return [
    {
      identifier: source.identifier ?? 0,
      clientX: source.clientX ?? 0,
      clientY: source.clientY ?? 0,
      screenX: source.screenX ?? 0,
      screenY: source.screenY ?? 0,
      target: source.target ?? null,
      originalEvent,
    },
  ];
}
