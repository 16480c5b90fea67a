import type { PointSource, TrackedPoint } from "./tracked-point";

/** A node that can be tracked: a page element, or a whole document. */
export type TrackedNode = Element | Document;

/** The result of an element query: one node, or a list of them. */
export type ElementSelection = TrackedNode | ArrayLike<TrackedNode>;

export type NumberSource = number | (() => number);

export interface DragExtent {
  minX?: number;
  maxX?: number;
  minY?: number;
  maxY?: number;
}

/** Callbacks get the point's client coordinates (unless their data says otherwise) and a record. */
export type GestureCallback<Data> = (x: number, y: number, data: Data) => void;

export interface PressData {
  target: ElementSelection;
  screenX: number;
  screenY: number;
  clientX: number;
  clientY: number;
  localX: number | undefined;
  localY: number | undefined;
  layerX: number | undefined;
  layerY: number | undefined;
  firstTouchPointEvent: TrackedPoint;
  event: TrackedPoint;
  originalEvent: Event | undefined;
}

export interface HoldData {
  screenX: number;
  screenY: number;
  clientX: number;
  clientY: number;
  localX: number | undefined;
  localY: number | undefined;
  firstTouchPointEvent: TrackedPoint;
  /** the whole press event, which `startDragging` of another tracker can take the gesture over from */
  event: Event | PointSource;
}

export interface SlideData {
  screenX: number;
  screenY: number;
  clientX: number;
  clientY: number;
  layerX: number | undefined;
  layerY: number | undefined;
  firstTouchPointEvent: TrackedPoint;
  /** the whole move event */
  event: Event;
}

export interface DragStartData {
  screenX: number;
  screenY: number;
  clientX: number;
  clientY: number;
  layerX: number | undefined;
  layerY: number | undefined;
  firstTouchPointEvent: TrackedPoint;
  event: TrackedPoint;
  originalEvent: Event | undefined;
}

/**
 * A move carries every field; the frames of gliding, settling and a tweened `setObjX` carry the
 * target and its positions only. Positions have a value only on an axis whose dragging is on.
 */
export interface DragData {
  target: ElementSelection;
  screenX?: number;
  screenY?: number;
  clientX?: number;
  clientY?: number;
  layerX?: number;
  layerY?: number;
  /** the logical position clamped into the limits */
  localX?: number;
  localY?: number;
  /** the position shown, the elastic overshoot included */
  objectX?: number;
  objectY?: number;
  event?: TrackedPoint;
  originalEvent?: Event;
}

export interface MoveData {
  screenX: number;
  screenY: number;
  layerX: number | undefined;
  layerY: number | undefined;
  event: TrackedPoint;
  originalEvent: Event | undefined;
}

/** After gliding, `screenX` and `screenY` are the target's position and the client coordinates are given. */
export interface MovedData {
  target: ElementSelection;
  screenX: number | undefined;
  screenY: number | undefined;
  clientX?: number;
  clientY?: number;
  layerX: number | undefined;
  layerY: number | undefined;
  event: TrackedPoint;
  originalEvent: Event | undefined;
}

export interface ReleaseData {
  target: ElementSelection;
  screenX: number;
  screenY: number;
  clientX: number;
  clientY: number;
  layerX: number | undefined;
  layerY: number | undefined;
  localX: number | undefined;
  localY: number | undefined;
  event: TrackedPoint;
  originalEvent: Event | undefined;
}

export interface ReleaseWithMovementData extends ReleaseData {
  objectX: number | undefined;
  objectY: number | undefined;
}

export interface ClickData {
  target: ElementSelection;
  screenX: number;
  screenY: number;
  layerX: number | undefined;
  layerY: number | undefined;
  objectX: number | undefined;
  objectY: number | undefined;
  /** releases in the current run of rapid releases, less one */
  multiClicks: number;
  event: TrackedPoint;
  originalEvent: Event | undefined;
}

export interface GestureCallbacks {
  onPress?: GestureCallback<PressData>;
  onHold?: GestureCallback<HoldData>;
  onSlideRight?: GestureCallback<SlideData>;
  onSlideLeft?: GestureCallback<SlideData>;
  onSlideDown?: GestureCallback<SlideData>;
  onSlideUp?: GestureCallback<SlideData>;
  onDragStart?: GestureCallback<DragStartData>;
  onDrag?: GestureCallback<DragData>;
  onMove?: GestureCallback<MoveData>;
  onMoved?: GestureCallback<MovedData>;
  onRelease?: GestureCallback<ReleaseData>;
  onReleaseWithMovement?: GestureCallback<ReleaseWithMovementData>;
  onClickWithoutMovement?: GestureCallback<ClickData>;
  onClick?: GestureCallback<ClickData>;
}

export interface GestureOptions {
  /** the element that is moved and whose position is reported; the tracked element by default */
  target?: ElementSelection;
  /** cancel a press's default action, so that a touch does not also produce emulated mouse events */
  preventDefaultBrowserBehaviors?: boolean;
  stopPropagation?: boolean;
  stopPropagationOnClickWithoutMovement?: boolean;
  /** screen pixels from the press point at which a gesture counts as moved */
  minMovement?: number;
  /** milliseconds of pressing before `onHold` */
  holdDuration?: number;
  /** longest milliseconds between releases of a rapid repeat */
  doubleClickInterval?: number;
  /** handle every point of a move or release, not only the gesture's first point */
  allowMultipleTouches?: boolean;
  /** while it gives true, presses, moves and releases pass through untouched */
  isTouchDisabled?: () => boolean;
  mode?: number;
  debug?: boolean;
}

export interface DragOptions {
  horizontalDrag?: boolean;
  verticalDrag?: boolean;
  minX?: NumberSource;
  maxX?: NumberSource;
  minY?: NumberSource;
  maxY?: NumberSource;
  /** takes the place of the four limits; a function is evaluated at each press */
  extent?: DragExtent | (() => DragExtent);
  elastic?: boolean;
  /** seconds of gliding after a throw; true stands for 0.5 */
  momentum?: boolean | number;
  /** the target's on-screen scale: finger movement is divided by it */
  scale?: NumberSource;
  windowSizeResponsive?: boolean;
  initializePosition?: boolean;
}

/** What the tracker keeps of a running gesture in the option record. */
export interface TrackerWorkingValues {
  holdingTimer?: ReturnType<typeof setTimeout>;
  doc?: Document;
  touchX0?: number;
  touchY0?: number;
  logicObjectX?: number;
  logicObjectY?: number;
  momentumX?: number;
  momentumY?: number;
  currentExtent?: DragExtent;
}

/**
 * The caller's own record: binding completes it in place with the defaults, and the tracker keeps its
 * working values in it.
 */
export type TouchLibOptions = GestureOptions & GestureCallbacks & DragOptions & TrackerWorkingValues;
