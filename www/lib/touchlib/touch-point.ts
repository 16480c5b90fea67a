import { Compatibility } from "../genericlib";
import type { TouchLib } from "./touch-lib";
import { pointsOf, type TrackedPoint } from "./tracked-point";

/** A marker that stopped moving without a release (the release was lost) goes after this long. */
const STILL_MARKER_TIMEOUT = 2000;
/** How long a removed marker plays its exit before it leaves the page. */
const EXIT_DURATION = 1000;

let layer: HTMLElement | undefined;
const markers = new Map<number, TouchPoint>();
/** The tracker class that moves the markers, handed in by it so that the two modules do not import each other. */
let Tracker: typeof TouchLib | undefined;

function onPress(event: Event): void {
  for (const point of pointsOf(event)) new TouchPoint(point);
}

/** From now on every press on the page shows a marker that follows its finger, for screen casting. */
export function showTouchPoints(tracker: typeof TouchLib): void {
  Tracker = tracker;
  if (!layer) {
    layer = document.createElement("div");
    layer.className = "touchlib-point-container";
  }
  if (!layer.isConnected) document.body.append(layer);
  document.addEventListener(Compatibility.touchDownEvent, onPress, { passive: false });
}

/** Markers still on screen leave with the layer. */
export function hideTouchPoints(): void {
  document.removeEventListener(Compatibility.touchDownEvent, onPress);
  layer?.remove();
}

/** The marker of one finger: a dot under it and a pressing hand, until the finger lifts. */
export class TouchPoint {
  readonly identifier: number | undefined;
  element: HTMLElement | undefined;
  tracker: TouchLib | undefined;
  #point: HTMLElement | undefined;
  #hand: HTMLElement | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(point: TrackedPoint) {
    const identifier = point.identifier as number | null | undefined;
    if (identifier === undefined || identifier === null || markers.has(identifier) || !layer || !Tracker)
      return;
    this.identifier = identifier;
    markers.set(identifier, this);
    const element = document.createElement("div");
    element.className = "touchpoint";
    element.style.left = `${Math.floor(point.clientX)}px`;
    element.style.top = `${Math.floor(point.clientY)}px`;
    this.#point = document.createElement("div");
    this.#point.className = "point";
    this.#hand = document.createElement("div");
    this.#hand.className = "hand";
    element.append(this.#point, this.#hand);
    layer.append(element);
    this.element = element;
    this.tracker = new Tracker().enableTracking(document, {
      target: element,
      horizontalDrag: true,
      verticalDrag: true,
      onDrag: () => {
        clearTimeout(this.#timer);
        this.#timer = setTimeout(() => this.remove(), STILL_MARKER_TIMEOUT);
      },
      onRelease: () => this.remove(),
    });
    this.tracker.startDragging(point);
  }

  remove(): void {
    clearTimeout(this.#timer);
    if (this.identifier !== undefined && markers.get(this.identifier) === this)
      markers.delete(this.identifier);
    this.tracker?.disableTracking();
    this.#point?.classList.add("touchpoint-exit");
    this.#hand?.classList.add("hand-released");
    const element = this.element;
    setTimeout(() => element?.remove(), EXIT_DURATION);
  }
}
