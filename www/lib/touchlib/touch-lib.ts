/*
 * Follows a gesture from press to release and moves a target with it. A press records the origin
 * and binds move and release listeners on the document; the release takes them off again. Movement
 * below minMovement stays a tap, while reaching it reports a slide and, with a drag axis, starts a
 * drag that shows the origin plus the scaled displacement. At the release the recent speed decides
 * between gliding and settling. The caller's option record also holds the gesture's state and is
 * what the tweens animate, so two trackers must not share one.
 */
import { stopTweensOf, tweenTo } from "../tween/tween";
import { asLimit, clamp, hasValue, isBeyond, limitBeyond } from "./drag-limits";
import { wholePixels } from "./pixel-length";
import { PositionHistory, type Speed } from "./position-history";
import { slideDirectionOf } from "./slide-direction";
import { hideTouchPoints, showTouchPoints } from "./touch-point";
import { documentOf, listen, nodesOf, styleOf } from "./tracked-nodes";
import { type PointSource, pointsOf, type TrackedPoint } from "./tracked-point";
import type {
  ClickData,
  DragData,
  DragExtent,
  ElementSelection,
  GestureCallbacks,
  NumberSource,
  TouchLibOptions,
  TrackedNode,
} from "./tracker-options";

const DEFAULT_MIN = -65535;
const DEFAULT_MAX = 65535;
/**
 * Part of the distance beyond a limit that is still shown: with a maximum of 100, a position of
 * 140 appears at 110.
 */
const ELASTIC_OVERSHOOT = 0.25;
/**
 * In seconds, like the momentum, which serves as the duration of a glide.
 */
const SETTLE_DURATION = 0.25;
const DEFAULT_MOMENTUM = 0.5;
/** Gliding from beyond a limit lasts this part of the usual time. */
const MOMENTUM_BEYOND_LIMIT = 0.1;
/** Gliding distance: speed (px/ms) × duration (s) × this. */
const MOMENTUM_DISTANCE = 400;

type Callbacks = Required<GestureCallbacks>;
type CallbackName = keyof Callbacks;
/**
 * The type of a callback's third argument, so that #call can check the data against the callback
 * it names.
 */
type CallbackData<Name extends CallbackName> = Parameters<Callbacks[Name]>[2];

/** The option record that each tracked element and each dragged target was last given. */
const trackingRecords = new WeakMap<TrackedNode, TouchLibOptions>();

/**
 * Turns the touch and mouse events of one page element into gestures (press, hold, taps, slides,
 * free movement) and, with a drag axis on, moves its target with the finger within elastic limits,
 * lets it glide on after a throw and settles it back.
 */
export class TouchLib {
  /**
   * Client pixels in a straight line from the press, not divided by the scale: 6 across and 8 down
   * just reach it.
   */
  static readonly MIN_MOVEMENT = 10;
  /**
   * Milliseconds, as is the double click interval.
   */
  static readonly HOLD_DURATION = 100;
  static readonly DOUBLE_CLICK_INTERVAL = 200;
  static readonly SLIDE_ANGULAR_TOLERANCE = Math.PI / 8;
  static readonly DRAGGING_MODE_MOVE = 0;
  static readonly DRAGGING_MODE_ROTATE = 1;

  /** The points of an event: a touch event's changed touches, or the mouse as point 0. */
  static getTouchEventList(event: Event | PointSource): TrackedPoint[] {
    return pointsOf(event);
  }

  /** Shows a marker under every finger from now on, for screen casting. */
  static showTouchPoints(): void {
    showTouchPoints(TouchLib);
  }

  static hideTouchPoints(): void {
    hideTouchPoints();
  }

  element: ElementSelection | undefined;
  options: TouchLibOptions = {};
  /**
   * Set by a release or by endTracking and cleared when a new point is taken up; while it is true,
   * moves give no callbacks.
   */
  isTrackingEnded = false;
  isBeingDragged = false;
  /**
   * The target's position when the gesture began. Every move adds the whole displacement to it, so
   * rounding does not build up from move to move.
   */
  elementX0: number | undefined;
  elementY0: number | undefined;
  layerX: number | undefined;
  layerY: number | undefined;
  /** milliseconds of position history from which a throw's speed is read */
  readonly touchSlideThreshold = 50;

  /** A recorded 0 counts as none, so that every mouse press starts a gesture of its own. */
  #firstTouchPointID: number | undefined;
  /**
   * Stays true once the threshold is reached, so that going back to the origin does not make the
   * gesture a tap again.
   */
  #isMoved = false;
  /**
   * Set when onHold is called, which keeps the release from counting as onClickWithoutMovement.
   */
  #isHeld = false;
  #previousClickTime = 0;
  /**
   * 0 for a single click, 1 for a second release within the interval, and so on.
   */
  #multiClicks = 0;
  /**
   * Must stay below touchSlideThreshold: fields are initialised in order and this one reads it.
   */
  #positionHistory = new PositionHistory(this.touchSlideThreshold);
  #scale: NumberSource | undefined;
  #trackedNodes: TrackedNode[] = [];
  /**
   * Which groups of listeners are on. A second finger or startDragging may ask for a group again,
   * and the flags turn that into no change.
   */
  #bound = { press: false, move: false, moveInside: false, release: false };

  enableTracking(element: ElementSelection, options: TouchLibOptions = {}): this {
    this.element = element;
    this.#trackedNodes = nodesOf(element);
    // If an element is tracked twice, the later record wins. #stopTargetAnimations looks records
    // up here to find tweens that another tracker started.
    for (const node of this.#trackedNodes) trackingRecords.set(node, options);
    if (options.debug) console.log("TouchLib: options", options);
    // The caller's record is completed in place. The ??= keeps a given 0 or false and replaces
    // only null and undefined.
    options.target ??= element;
    options.preventDefaultBrowserBehaviors ??= true;
    options.stopPropagation ??= false;
    options.stopPropagationOnClickWithoutMovement ??= false;
    options.minMovement ??= TouchLib.MIN_MOVEMENT;
    options.holdDuration ??= TouchLib.HOLD_DURATION;
    options.doubleClickInterval ??= TouchLib.DOUBLE_CLICK_INTERVAL;
    options.allowMultipleTouches ??= false;
    options.mode ??= TouchLib.DRAGGING_MODE_MOVE;
    options.debug ??= false;
    // Move and release are listened for on this document, so it has to be known before the first
    // press.
    options.doc = documentOf(nodesOf(options.target)[0]);
    this.#applyDragDefaults(options);
    this.options = options;
    // The flags belong to the nodes bound first, so disable a tracker before enabling it on other
    // nodes.
    this.#bindPress(true);
    if (options.windowSizeResponsive) this.#followWindowSize();
    // Comes after this.options is set, since the limits and the target are read from there.
    this.initPosition();
    return this;
  }

  /** Unbinds every listener; a pending hold timer and running animations go on. */
  disableTracking(): void {
    this.#bindPress(false);
    this.#bindMove(false);
    this.#bindMoveInside(false);
    this.#bindRelease(false);
  }

  /** Lets go of the running gesture: the rest of it produces no callbacks here. */
  endTracking(): void {
    this.isTrackingEnded = true;
    this.#cancelHoldTimer();
    // Cleared so that the next press can take up a point and set a new origin.
    this.#firstTouchPointID = undefined;
  }

  /** The topmost element at the point is the tracked element itself, not something on top of it. */
  isTouchEventOnTarget(point: TrackedPoint): boolean {
    // Only the first tracked node is compared, and by identity: a point over one of its children
    // gives false.
    const first = this.#trackedNodes[0];
    if (!first) return false;
    return documentOf(first).elementFromPoint(point.clientX, point.clientY) === first;
  }

  findTouchPoint(points: readonly TrackedPoint[], identifier: number): TrackedPoint | undefined {
    return points.find((point) => point.identifier === identifier);
  }

  // Dragging

  /**
   * Enters dragging. With an event, a tracker that follows no gesture takes it over from that event's
   * point as if pressed there; the point must then move `minMovement` again before the target follows.
   */
  startDragging(
    event?: Event | PointSource,
    options: { layerX?: number; layerY?: number; firstTouchPointID?: number } = {},
  ): void {
    // Without an event the gesture counts as moved at once, because #reachThreshold calls this
    // when the distance is already covered.
    this.#isMoved = true;
    this.#isHeld = false;
    this.isBeingDragged = true;
    if (options.layerX) this.layerX = options.layerX;
    if (options.layerY) this.layerY = options.layerY;
    if (options.firstTouchPointID !== undefined) this.#firstTouchPointID = options.firstTouchPointID;
    // A tracker that already follows a point keeps it, and the event is not read.
    const [point] = event && !this.#firstTouchPointID ? pointsOf(event) : [];
    if (point) {
      this.#isMoved = false;
      this.isTrackingEnded = false;
      this.#firstTouchPointID = point.identifier;
      this.initDragging(point);
    }
    // Drops the samples from before the drag, including the one initDragging adds, so that a
    // throw's speed comes from the drag alone.
    this.resetPositionHistory();
    // After an ordinary press these are bound already. They matter when a gesture is handed over
    // from elsewhere and no press here has bound them.
    this.#bindMove(true);
    this.#bindRelease(true);
  }

  initDragging(point: TrackedPoint): void {
    // Read from the page and not from the record, so a target caught while gliding starts from
    // where it is seen.
    this.elementX0 = this.getObjX();
    this.elementY0 = this.getObjY();
    const target = this.#targetNodes()[0];
    const view = target ? documentOf(target).defaultView : null;
    const box =
      target && target.nodeType === Node.ELEMENT_NODE
        ? (target as Element).getBoundingClientRect()
        : { left: 0, top: 0 };
    this.layerX = point.clientX - (box.left + (view?.scrollX ?? 0));
    this.layerY = point.clientY - (box.top + (view?.scrollY ?? 0));
    this.trackPositionHistory(this.elementX0, this.elementY0);
    // Every later dx and dy is measured from this point, in client pixels.
    this.options.touchX0 = point.clientX;
    this.options.touchY0 = point.clientY;
  }

  getObjX(): number | undefined {
    return this.#readPosition("left");
  }

  getObjY(): number | undefined {
    return this.#readPosition("top");
  }

  /**
   * Shows a horizontal position and returns the value shown. Unlike `setObjY`, it records the value
   * after the overshoot, so that a horizontal settle steps in before it eases.
   */
  setObjX(x?: number, tween = false): number | undefined {
    // The overshoot is applied before recording: with maxX 100 and elasticity on, 140 is both
    // recorded and shown as 110. An absent x falls back below to the recorded position.
    let shown = hasValue(x) ? this.#overshoot(x, this.minX(), this.maxX()) : x;
    const options = this.options;
    if (!tween) {
      if (hasValue(shown)) options.logicObjectX = shown;
      else shown = options.logicObjectX;
      this.#writePosition("left", shown);
      return shown;
    }
    // The tween starts from the recorded value; where there is none, or it is 0, the position on
    // the page is taken first.
    if (!options.logicObjectX) options.logicObjectX = this.getObjX();
    if (!hasValue(shown)) return shown;
    // Animates the option record instead of the element's style, so that stopAllTweens can end it.
    tweenTo(
      options,
      { logicObjectX: shown },
      {
        duration: SETTLE_DURATION,
        onUpdate: () => {
          this.#writePosition("left", options.logicObjectX);
          const position = this.getObjX();
          this.#frameDrag({ target: this.#target(), objectX: position, localX: position });
        },
      },
    );
    // With a tween this is the position it heads for, not the one on the page now.
    return shown;
  }

  /** Shows a vertical position and returns it; records the value asked for, before the overshoot. */
  setObjY(y?: number): number | undefined {
    let shown = y;
    // The raw value is kept so that a settle eases smoothly: with maxY 100 a record of 140 shows
    // 110, and as the record eases to 100 the shown position goes from 110 to 100.
    if (hasValue(shown)) this.options.logicObjectY = shown;
    else shown = this.options.logicObjectY;
    if (hasValue(shown)) shown = this.#overshoot(shown, this.minY(), this.maxY());
    this.#writePosition("top", shown);
    return shown;
  }

  maxX(): number | undefined {
    return this.#limit("maxX", DEFAULT_MAX);
  }

  minX(): number | undefined {
    return this.#limit("minX", DEFAULT_MIN);
  }

  maxY(): number | undefined {
    return this.#limit("maxY", DEFAULT_MAX);
  }

  minY(): number | undefined {
    return this.#limit("minY", DEFAULT_MIN);
  }

  /** Eases a recorded position that lies beyond its limits back to them (at once without elasticity). */
  normalizePosition(): void {
    const options = this.options;
    const to: { logicObjectX?: number; logicObjectY?: number } = {};
    // An axis that is not dragged gets no target, even if its recorded position lies beyond a
    // limit.
    const targetX = options.horizontalDrag
      ? limitBeyond(options.logicObjectX, this.minX(), this.maxX())
      : undefined;
    const targetY = options.verticalDrag
      ? limitBeyond(options.logicObjectY, this.minY(), this.maxY())
      : undefined;
    // Within the limits on both axes there is no tween, and so no onDrag either.
    if (targetX === undefined && targetY === undefined) return;
    if (targetX !== undefined) to.logicObjectX = targetX;
    if (targetY !== undefined) to.logicObjectY = targetY;
    tweenTo(options, to, {
      duration: options.elastic ? SETTLE_DURATION : 0,
      onUpdate: () => {
        if (options.horizontalDrag) this.setObjX(options.logicObjectX);
        if (options.verticalDrag) this.setObjY(options.logicObjectY);
        // Read back from the page and therefore in whole pixels: a left of 105.6px is reported as
        // 105.
        const x = this.getObjX();
        const y = this.getObjY();
        this.#frameDrag({ target: this.#target(), objectX: x, objectY: y, localX: x, localY: y });
      },
    });
  }

  /** Stops this tracker's gliding, settling and tweened `setObjX`. */
  stopAllTweens(): void {
    stopTweensOf(this.options);
  }

  setScale(scale: NumberSource): void {
    this.#scale = scale;
  }

  getScale(): number {
    // A scale given through setScale wins over the option. A function is asked at each call, so
    // the scale may change during a gesture. Anything but a number counts as 1; it must not be 0,
    // since displacements are divided by it.
    const source = this.#scale ?? this.options.scale;
    const scale = typeof source === "function" ? source() : source;
    return typeof scale === "number" && !Number.isNaN(scale) ? scale : 1;
  }

  initPosition(): void {
    const options = this.options;
    if (!options.initializePosition) return;
    // Starts at the upper limit, so a caller that sets initializePosition should give one: the
    // default would place the target at 65535px. With an extent function the limit is still
    // undefined here, and setObjX then falls back to the recorded position.
    if (options.horizontalDrag) this.setObjX(this.maxX());
    if (options.verticalDrag) this.setObjY(this.maxY());
  }

  resetPositionHistory(): void {
    this.#positionHistory.reset();
  }

  trackPositionHistory(x?: number, y?: number): void {
    this.#positionHistory.track(x, y);
  }

  getTouchPointSpeed(): Speed {
    return this.#positionHistory.speed();
  }

  // Events

  #onPressEvent = (event: Event): void => {
    const options = this.options;
    if (this.#isTouchDisabled()) return;
    // On a touchstart this also suppresses the mouse events that browsers send after a touch,
    // which would otherwise start a second gesture.
    if (options.preventDefaultBrowserBehaviors && event.cancelable) event.preventDefault();
    if (options.stopPropagation) event.stopPropagation();
    const points = pointsOf(event);
    // Evaluated once per press and kept, so the limits stay the same through the drag and the
    // glide that follows.
    if (typeof options.extent === "function") options.currentExtent = options.extent();
    this.#isHeld = false;
    const [first] = points;
    // While an id other than 0 is recorded, a further finger still gets its onPress below but does
    // not move the origin.
    if (first && !this.#firstTouchPointID) {
      this.#isMoved = false;
      this.isTrackingEnded = false;
      this.#firstTouchPointID = first.identifier;
      this.initDragging(first);
    }
    for (const point of points) {
      this.#call("onPress", point.clientX, point.clientY, {
        target: this.#target(),
        screenX: point.screenX,
        screenY: point.screenY,
        clientX: point.clientX,
        clientY: point.clientY,
        localX: this.getObjX(),
        localY: this.getObjY(),
        layerX: this.layerX,
        layerY: this.layerY,
        firstTouchPointEvent: point,
        event: point,
        originalEvent: point.originalEvent,
      });
      // Only a tracker that drags interferes with animations; a plain tap leaves the target's own
      // running.
      if (this.#hasDragAxis()) this.#stopTargetAnimations();
      this.#startHoldTimer(point, event);
      this.#bindMove(true);
      this.#bindMoveInside(true);
      this.#bindRelease(true);
    }
  };

  #onMoveEvent = (event: Event): void => {
    const options = this.options;
    if (this.#isTouchDisabled()) return;
    if (options.stopPropagation) event.stopPropagation();
    if (this.isTrackingEnded) return;
    for (const point of pointsOf(event)) {
      // a slide callback may have let go of the gesture
      if (this.isTrackingEnded) return;
      if (!this.#followsPoint(point)) continue;
      const dx = point.clientX - (options.touchX0 ?? 0);
      const dy = point.clientY - (options.touchY0 ?? 0);
      // Recorded before the target is moved: the speed is read from these logical positions, not
      // from the shown ones, which are damped beyond a limit.
      this.#trackLogicalPosition(dx, dy);
      // The move that reaches the threshold only starts the drag. The next one shifts the target
      // by the whole distance from the press: 10 px and then 14 px give a shift of 14 at scale 1.
      if (this.#isMoved) this.#dragTo(point, dx, dy);
      else if (Math.sqrt(dx * dx + dy * dy) >= (options.minMovement ?? TouchLib.MIN_MOVEMENT)) {
        this.#reachThreshold(point, event, dx, dy);
      }
    }
  };

  #onMoveInsideEvent = (event: Event): void => {
    // the look at what lies under the finger lays the page out: only a tracker that reports it pays
    if (typeof this.options.onMove !== "function") return;
    if (this.#isTouchDisabled() || this.isTrackingEnded) return;
    for (const point of pointsOf(event)) {
      // Touch moves keep going to the element where the finger went down, even after it has slid
      // off, so the point itself has to be checked.
      if (!this.isTouchEventOnTarget(point)) continue;
      this.#call("onMove", point.clientX, point.clientY, {
        screenX: point.screenX,
        screenY: point.screenY,
        layerX: this.layerX,
        layerY: this.layerY,
        event: point,
        originalEvent: point.originalEvent,
      });
    }
  };

  #onReleaseEvent = (event: Event): void => {
    const options = this.options;
    if (this.#isTouchDisabled()) return;
    if (options.stopPropagation) event.stopPropagation();
    for (const point of pointsOf(event)) {
      // Another finger being lifted is passed over here and the gesture goes on.
      if (!this.#followsPoint(point)) continue;
      const dx = point.clientX - (options.touchX0 ?? 0);
      const dy = point.clientY - (options.touchY0 ?? 0);
      // A last sample at the moment of release: after a rest longer than the window only the
      // resting position is left to compare with, which gives a speed of 0.
      this.#trackLogicalPosition(dx, dy);
      this.isBeingDragged = false;
      this.#bindMove(false);
      this.#bindMoveInside(false);
      this.#bindRelease(false);
      // Cancelled before any callback, so that a tap shorter than holdDuration is not followed by
      // onHold.
      this.#cancelHoldTimer();
      if (this.isTrackingEnded) return;
      this.isTrackingEnded = true;
      // Runs before the release callbacks: onMoved comes ahead of onRelease when the target merely
      // settles, but after a throw it waits for the glide to complete.
      this.#endMovement(point);
      this.#releaseCallbacks(point, event, dx, dy);
      this.#firstTouchPointID = undefined;
    }
  };

  // Gesture steps

  #reachThreshold(point: TrackedPoint, event: Event, dx: number, dy: number): void {
    this.#isMoved = true;
    // Movement before the hold time has passed rules out onHold.
    this.#cancelHoldTimer();
    const direction = slideDirectionOf(dx, dy, TouchLib.SLIDE_ANGULAR_TOLERANCE);
    // "Right" calls onSlideRight, for example. A diagonal movement calls none of the four but can
    // still start a drag.
    if (direction) {
      this.#call(`onSlide${direction}`, point.clientX, point.clientY, {
        screenX: point.screenX,
        screenY: point.screenY,
        clientX: point.clientX,
        clientY: point.clientY,
        layerX: this.layerX,
        layerY: this.layerY,
        firstTouchPointEvent: point,
        event,
      });
    }
    // The slide callback may have called endTracking, and then no drag may start.
    if (this.isTrackingEnded || !this.#hasDragAxis()) return;
    // Called without an event, so that the origin recorded at the press is kept.
    this.startDragging();
    this.#call("onDragStart", point.clientX, point.clientY, {
      screenX: point.screenX,
      screenY: point.screenY,
      clientX: point.clientX,
      clientY: point.clientY,
      layerX: this.layerX,
      layerY: this.layerY,
      firstTouchPointEvent: point,
      event: point,
      originalEvent: point.originalEvent,
    });
  }

  #dragTo(point: TrackedPoint, dx: number, dy: number): void {
    const options = this.options;
    // Turns finger travel into the target's own pixels: at scale 2, 30 px of travel move it by 15.
    const scale = this.getScale();
    let objectX: number | undefined;
    let objectY: number | undefined;
    let localX: number | undefined;
    let localY: number | undefined;
    if (options.horizontalDrag) {
      // A target whose left is not given in pixels has no origin. The raw value is then absent,
      // and setObjX falls back to the recorded position.
      const raw = hasValue(this.elementX0) ? this.elementX0 + dx / scale : undefined;
      objectX = this.setObjX(raw);
      // Kept within the limits, unlike objectX, which includes the overshoot: a raw 140 with maxX
      // 100 gives a localX of 100 and an objectX of 110.
      localX = clamp(raw, this.minX(), this.maxX());
    }
    if (options.verticalDrag) {
      const raw = hasValue(this.elementY0) ? this.elementY0 + dy / scale : undefined;
      objectY = this.setObjY(raw);
      localY = clamp(raw, this.minY(), this.maxY());
    }
    this.#call("onDrag", point.clientX, point.clientY, {
      target: this.#target(),
      screenX: point.screenX,
      screenY: point.screenY,
      clientX: point.clientX,
      clientY: point.clientY,
      layerX: this.layerX,
      layerY: this.layerY,
      localX,
      localY,
      objectX,
      objectY,
      event: point,
      originalEvent: point.originalEvent,
    });
  }

  /** At a release: glide on after a throw, or settle into the limits at once. */
  #endMovement(point: TrackedPoint): void {
    const options = this.options;
    const speed = this.getTouchPointSpeed();
    const momentum = options.momentum;
    // Speed along an axis that is not dragged does not make a throw.
    const thrown = (options.horizontalDrag && speed.x !== 0) || (options.verticalDrag && speed.y !== 0);
    // The momentum is a number only where gliding is on; #applyDragDefaults has already replaced
    // true and false.
    if (typeof momentum === "number" && thrown) {
      this.#glide(point, momentum, speed);
      return;
    }
    this.normalizePosition();
    // A plain tap can settle a target but reports no onMoved.
    if (!this.#isMoved) return;
    this.#call("onMoved", point.clientX, point.clientY, {
      target: this.#target(),
      screenX: point.screenX,
      screenY: point.screenY,
      layerX: this.layerX,
      layerY: this.layerY,
      event: point,
      originalEvent: point.originalEvent,
    });
  }

  #glide(point: TrackedPoint, momentum: number, speed: Speed): void {
    const options = this.options;
    // The glide animates copies, since setObjX and setObjY write the logical position at each
    // frame.
    options.momentumX = options.logicObjectX;
    options.momentumY = options.logicObjectY;
    const beyond =
      isBeyond(options.logicObjectX, this.minX(), this.maxX()) ||
      isBeyond(options.logicObjectY, this.minY(), this.maxY());
    const duration = beyond ? momentum * MOMENTUM_BEYOND_LIMIT : momentum;
    const to: { momentumX?: number; momentumY?: number } = {};
    if (options.horizontalDrag && hasValue(options.momentumX)) {
      // A speed of 1.2 px/ms with a momentum of 0.5 adds 240 px. From beyond a limit the duration
      // drops to 0.05 and the same throw adds 24.
      to.momentumX = Math.round(options.momentumX + speed.x * duration * MOMENTUM_DISTANCE);
    }
    if (options.verticalDrag && hasValue(options.momentumY)) {
      to.momentumY = Math.round(options.momentumY + speed.y * duration * MOMENTUM_DISTANCE);
    }
    // Taken now, because a later press overwrites the fields while the glide should go on
    // reporting its own throw.
    const { layerX, layerY } = this;
    tweenTo(options, to, {
      duration,
      ease: "quarticOut",
      onUpdate: () => {
        // Frames beyond a limit are damped here, so a throw may run past the edge before
        // onComplete brings it back.
        const shownX = options.horizontalDrag ? this.setObjX(options.momentumX) : undefined;
        const shownY = options.verticalDrag ? this.setObjY(options.momentumY) : undefined;
        // No finger is down any more: the client coordinates stay those of the release, while
        // screenX and screenY carry the position shown.
        this.#call("onDrag", point.clientX, point.clientY, {
          target: this.#target(),
          screenX: shownX,
          screenY: shownY,
          clientX: point.clientX,
          clientY: point.clientY,
          layerX,
          layerY,
          objectX: shownX,
          objectY: shownY,
          event: point,
          originalEvent: point.originalEvent,
        });
      },
      onComplete: () => {
        // Starts a settle if the glide ended beyond a limit; onMoved is called without waiting for
        // it.
        this.normalizePosition();
        this.#call("onMoved", point.clientX, point.clientY, {
          target: this.#target(),
          screenX: this.getObjX(),
          screenY: this.getObjY(),
          clientX: point.clientX,
          clientY: point.clientY,
          layerX,
          layerY,
          event: point,
          originalEvent: point.originalEvent,
        });
      },
    });
  }

  #releaseCallbacks(point: TrackedPoint, event: Event, dx: number, dy: number): void {
    const options = this.options;
    const scale = this.getScale();
    // Clamped, so that a release beyond a limit reports the limit itself and not the overshoot.
    const localX = options.horizontalDrag
      ? clamp(hasValue(this.elementX0) ? this.elementX0 + dx / scale : undefined, this.minX(), this.maxX())
      : undefined;
    const localY = options.verticalDrag
      ? clamp(hasValue(this.elementY0) ? this.elementY0 + dy / scale : undefined, this.minY(), this.maxY())
      : undefined;
    const release = {
      target: this.#target(),
      screenX: point.screenX,
      screenY: point.screenY,
      clientX: point.clientX,
      clientY: point.clientY,
      layerX: this.layerX,
      layerY: this.layerY,
      localX,
      localY,
      event: point,
      originalEvent: point.originalEvent,
    };
    this.#call("onRelease", point.clientX, point.clientY, release);
    if (this.#isMoved) {
      this.#call("onReleaseWithMovement", point.clientX, point.clientY, {
        ...release,
        objectX: localX,
        objectY: localY,
      });
    }
    const now = Date.now();
    // With an interval of 200, releases at 0, 150 and 300 ms count 0, 1 and 2, and a gap of
    // exactly 200 starts again at 0. Releases that end a movement count too.
    this.#multiClicks =
      now - this.#previousClickTime < (options.doubleClickInterval ?? 0) ? this.#multiClicks + 1 : 0;
    this.#previousClickTime = now;
    const click: ClickData = {
      target: this.#target(),
      screenX: point.screenX,
      screenY: point.screenY,
      layerX: this.layerX,
      layerY: this.layerY,
      objectX: localX,
      objectY: localY,
      multiClicks: this.#multiClicks,
      event: point,
      originalEvent: point.originalEvent,
    };
    if (!this.#isMoved && !this.#isHeld) {
      if (options.stopPropagationOnClickWithoutMovement) event.stopPropagation();
      this.#call("onClickWithoutMovement", point.clientX, point.clientY, click);
    }
    const wasDrag = this.#isMoved && this.#hasDragAxis();
    // Wider than onClickWithoutMovement: it also follows a hold, or a movement on a tracker
    // without a drag axis, as long as the point ends on the first tracked node itself.
    if (this.isTouchEventOnTarget(point) && !wasDrag)
      this.#call("onClick", point.clientX, point.clientY, click);
  }

  #startHoldTimer(point: TrackedPoint, event: Event): void {
    this.options.holdingTimer = setTimeout(() => {
      // the handle may by now belong to a later press, whose timer goes with it
      this.#cancelHoldTimer();
      // Without an onHold callback the press still counts as a tap, however long it lasts.
      if (typeof this.options.onHold !== "function") return;
      this.#isHeld = true;
      this.#call("onHold", point.clientX, point.clientY, {
        screenX: point.screenX,
        screenY: point.screenY,
        clientX: point.clientX,
        clientY: point.clientY,
        localX: this.getObjX(),
        localY: this.getObjY(),
        firstTouchPointEvent: point,
        event,
      });
    }, this.options.holdDuration);
  }

  #cancelHoldTimer(): void {
    // Clearing an undefined handle does nothing, so this may be called whether or not a timer is
    // pending.
    clearTimeout(this.options.holdingTimer);
    this.options.holdingTimer = undefined;
  }

  /** A press stops whatever animates the target, so that it stays where the finger caught it. */
  #stopTargetAnimations(): void {
    for (const node of this.#targetNodes()) {
      stopTweensOf(node);
      // The node may be moved by a tween on the record of another tracker, for instance where two
      // handles drag one target; stopping the node's own tweens would not end that.
      const record = trackingRecords.get(node);
      if (record) stopTweensOf(record);
      // Registered so that the next press, here or in another tracker, finds the record whose
      // tweens move this node.
      trackingRecords.set(node, this.options);
    }
  }

  // Helpers

  #applyDragDefaults(options: TouchLibOptions): void {
    options.minX ??= DEFAULT_MIN;
    options.maxX ??= DEFAULT_MAX;
    options.minY ??= DEFAULT_MIN;
    options.maxY ??= DEFAULT_MAX;
    options.elastic ??= true;
    // Without a scale in the options, one given earlier through setScale stays in force.
    if (options.scale !== undefined) this.setScale(options.scale);
    if (options.momentum === true) options.momentum = DEFAULT_MOMENTUM;
    else if (options.momentum === false) options.momentum = undefined;
  }

  /** Settles at every resize of the window until the tracked element has left the page. */
  #followWindowSize(): void {
    const element = this.#trackedNodes[0];
    const view = documentOf(element).defaultView;
    if (!element || !view) return;
    // Checked at each resize rather than watched: watching every change of the page would cost more
    // than the resizes themselves. An element bound before it is put into the page still follows.
    let wasInPage = element.isConnected;
    const settle = () => {
      if (element.isConnected) {
        wasInPage = true;
        this.normalizePosition();
      } else if (wasInPage) view.removeEventListener("resize", settle);
    };
    view.addEventListener("resize", settle);
  }

  #limit(name: keyof DragExtent, fallback: number): number | undefined {
    // The extent taken at the press comes first, then a fixed extent, then the single option. A
    // side missing from an extent means no limit there and does not fall back to the option.
    const { currentExtent, extent } = this.options;
    if (currentExtent) return asLimit(currentExtent[name]);
    // an extent function gives no limits before the first press evaluates it
    if (extent) return typeof extent === "function" ? undefined : asLimit(extent[name]);
    const value: unknown = this.options[name];
    if (typeof value === "number") return asLimit(value);
    // Asked at every use, so such a limit can follow the layout even during a drag.
    if (typeof value === "function") return asLimit(value());
    return fallback;
  }

  #overshoot(value: number, min: number | undefined, max: number | undefined): number {
    // Without elasticity the factor is 0, so a position beyond a limit shows as the limit itself.
    const factor = this.options.elastic ? ELASTIC_OVERSHOOT : 0;
    if (max !== undefined && value > max) return max + (value - max) * factor;
    if (min !== undefined && value < min) return min + (value - min) * factor;
    return value;
  }

  #targetNodes(): TrackedNode[] {
    return nodesOf(this.options.target ?? this.element);
  }

  #target(): ElementSelection {
    return this.options.target ?? this.element ?? [];
  }

  #readPosition(side: "left" | "top"): number | undefined {
    const node = this.#targetNodes()[0];
    // A node that is not an element, such as the document, has no position to read.
    if (!node || node.nodeType !== Node.ELEMENT_NODE) return undefined;
    const view = documentOf(node).defaultView;
    // a detached element has no computed style; its own style is all there is
    const computed = view?.getComputedStyle(node as Element)[side] ?? "";
    return wholePixels(computed || (styleOf(node)?.[side] ?? ""));
  }

  #writePosition(side: "left" | "top", value: number | undefined): void {
    // An absent or NaN value leaves the style as it is.
    if (!hasValue(value)) return;
    // Positions are read from the first target only, but all of them are moved to the result.
    for (const node of this.#targetNodes()) {
      const style = styleOf(node);
      if (style) style[side] = `${value}px`;
    }
  }

  /** Adds the logical position of a point displaced by dx, dy from the press to the history. */
  #trackLogicalPosition(dx: number, dy: number): void {
    const scale = this.getScale();
    this.trackPositionHistory(
      hasValue(this.elementX0) ? this.elementX0 + dx / scale : undefined,
      hasValue(this.elementY0) ? this.elementY0 + dy / scale : undefined,
    );
  }

  /** An animation frame involves no point: x and y are the positions shown. */
  #frameDrag(data: DragData): void {
    // The callback takes numbers, so an axis without a position is passed as NaN.
    this.#call("onDrag", data.objectX ?? Number.NaN, data.objectY ?? Number.NaN, data);
  }

  #followsPoint(point: TrackedPoint): boolean {
    // Once the recorded id is cleared no point matches, unless multiple touches are allowed.
    return this.options.allowMultipleTouches === true || point.identifier === this.#firstTouchPointID;
  }

  #hasDragAxis(): boolean {
    return this.options.horizontalDrag === true || this.options.verticalDrag === true;
  }

  #isTouchDisabled(): boolean {
    const isTouchDisabled = this.options.isTouchDisabled;
    // Only an exact true disables the tracker; other results leave it on.
    return typeof isTouchDisabled === "function" && isTouchDisabled() === true;
  }

  #call<Name extends CallbackName>(name: Name, x: number, y: number, data: CallbackData<Name>): void {
    // Looked up at each call, so a callback may be set or replaced in the record while tracking is
    // on.
    const callback: unknown = this.options[name];
    if (typeof callback !== "function") return;
    if (this.options.debug) console.log(`TouchLib: ${name}`, x, y, data);
    (callback as (x: number, y: number, data: CallbackData<Name>) => void)(x, y, data);
  }

  // Listeners, each bound at most once

  #bindPress(on: boolean): void {
    if (this.#bound.press === on) return;
    this.#bound.press = on;
    for (const node of this.#trackedNodes) {
      // The handlers are arrow functions held in fields, so the same function object is passed for
      // adding and for removing.
      listen(node, ["touchstart", "mousedown"], this.#onPressEvent, on);
    }
  }

  #bindMove(on: boolean): void {
    if (this.#bound.move === on) return;
    this.#bound.move = on;
    // On the document, because a mouse that leaves the element must go on moving the target.
    listen(this.options.doc ?? document, ["touchmove", "mousemove"], this.#onMoveEvent, on);
  }

  #bindMoveInside(on: boolean): void {
    if (this.#bound.moveInside === on) return;
    this.#bound.moveInside = on;
    for (const node of this.#trackedNodes) {
      listen(node, ["touchmove", "mousemove"], this.#onMoveInsideEvent, on);
    }
  }

  #bindRelease(on: boolean): void {
    if (this.#bound.release === on) return;
    this.#bound.release = on;
    // A touch cancelled by the browser ends the gesture as a lifted finger does, so that no drag
    // is left under way.
    listen(this.options.doc ?? document, ["touchend", "touchcancel", "mouseup"], this.#onReleaseEvent, on);
  }
}
