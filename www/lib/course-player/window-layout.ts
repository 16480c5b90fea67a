import type { FlashColour, Layout } from "./step-actions";

/** A side of the app window, the one the player keeps to. */
export type Side = "left" | "right";
export type TuckedLayout = "small-screen-left" | "small-screen-right";
/** The layouts the learner drags the window in. */
export type FloatingLayout = "medium-screen" | TuckedLayout;

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The window's left and top, as its style gives them. */
export interface Place {
  left: number;
  top: number;
}

/** What the floating window keeps clear of, in px. */
export interface Clearances {
  /** the medium window's tabs, which sit on top of it */
  topBar: number;
  /** the line editor's title bar, at the top of the app window */
  titleBar: number;
  /** the line editor's module toolbar, at its bottom */
  toolbar: number;
}

/** a short app window has a smaller medium window, and keeps less room around a large quiz */
const SHORT_WINDOW = 550;
const MEDIUM: Size = { width: 320, height: 240 };
const SHORT_MEDIUM: Size = { width: 220, height: 170 };
const TUCKED: Size = { width: 120, height: 90 };
const MEDIUM_MARGIN = 20;
/** the large window's column of tabs at its right, beside the view */
const TAB_COLUMN = 60;
/** what a notched phone keeps free at each side of the large window */
const NOTCH_MARGIN = 35;
const TUCKED_OVERHANG = 30;
/** how far from its edge a finger pulls a tucked window out to the medium one */
const UNTUCK_DISTANCE = 100;
const CLEARANCE = 30;
/**
 * A tucked window, which has no tabs, is drawn this much above its top (half its height), so that
 * its thumbnail begins about where the medium window's tabs began.
 */
export const TUCKED_RISE = 45;

export function isTucked(layout: Layout): layout is TuckedLayout {
  return layout === "small-screen-left" || layout === "small-screen-right";
}

export function tuckedOn(side: Side): TuckedLayout {
  return side === "left" ? "small-screen-left" : "small-screen-right";
}

/** The half of the app window the point lies in. */
export function sideOf(x: number, view: Size): Side {
  return x < view.width / 2 ? "left" : "right";
}

export function windowSize(layout: Layout, view: Size): Size {
  if (layout === "large-screen") return { width: view.width, height: view.height };
  if (layout === "medium-screen") return view.height <= SHORT_WINDOW ? SHORT_MEDIUM : MEDIUM;
  return TUCKED;
}

/** The left of a floating window against the side: the medium one 20 px in, a tucked one 30 px out. */
export function leftOn(layout: FloatingLayout, side: Side, view: Size): number {
  const margin = layout === "medium-screen" ? MEDIUM_MARGIN : -TUCKED_OVERHANG;
  return side === "left" ? margin : view.width - windowSize(layout, view).width - margin;
}

/** The highest top of a floating window: its tabs, or its thumbnail, 30 px under the editor's title bar. */
export function upperLine(layout: FloatingLayout, clearances: Clearances): number {
  const above = layout === "medium-screen" ? clearances.topBar : TUCKED_RISE;
  return clearances.titleBar + CLEARANCE + above;
}

/** The top moved down under the editor's title bar, then up over its module toolbar. */
export function withinClearances(layout: FloatingLayout, top: number, view: Size, clearances: Clearances) {
  const lowest = view.height - windowSize(layout, view).height - clearances.toolbar;
  return Math.min(Math.max(top, upperLine(layout, clearances)), lowest);
}

/** Where a dragged window lies under the finger, `offset` being where the finger caught it. */
export function dragPlace(layout: FloatingLayout, touch: Point, offset: Point): Place {
  return { left: touch.x - offset.x, top: touch.y - offset.y + (isTucked(layout) ? TUCKED_RISE : 0) };
}

/** A finger that has pulled a tucked window this far from the edge of its half makes it medium. */
export function untucks(touch: Point, view: Size): boolean {
  const fromEdge = sideOf(touch.x, view) === "left" ? touch.x : view.width - touch.x;
  return fromEdge > UNTUCK_DISTANCE;
}

export interface Release {
  layout: FloatingLayout;
  direction: Side;
  place: Place;
  /** the window has been tucked by this release: its video stops */
  tucks: boolean;
}

/**
 * Where a dragged window goes when the finger lets go at `point`: to the side of the finger's half,
 * or tucked against the edge that more than half of it lies beyond; always between the editor's
 * title bar and its module toolbar.
 */
export function release(
  layout: FloatingLayout,
  place: Place,
  point: Point,
  view: Size,
  clearances: Clearances,
): Release {
  const { width } = windowSize(layout, view);
  let direction = sideOf(point.x, view);
  let tucks = true;
  if (place.left < -width / 2) direction = "left";
  else if (place.left + width - view.width > width / 2) direction = "right";
  else tucks = false;
  const next: FloatingLayout = tucks || isTucked(layout) ? tuckedOn(direction) : layout;
  return {
    layout: next,
    direction,
    tucks,
    place: {
      left: leftOn(next, direction, view),
      top: withinClearances(next, place.top, view, clearances),
    },
  };
}

/**
 * The colour a flashing next button takes on in the layout: green on the final step, white in the
 * large window and jade-green in the medium one otherwise; nothing when it keeps its colour.
 */
export function flashInLayout(
  layout: "large-screen" | "medium-screen",
  flashing: FlashColour | undefined,
  onFinalStep: boolean,
): FlashColour | undefined {
  if (flashing !== "white" && flashing !== "jade-green") return undefined;
  if (onFinalStep) return "green";
  const colour = layout === "large-screen" ? "white" : "jade-green";
  return colour === flashing ? undefined : colour;
}

/**
 * The box a quiz is laid out in for the layout; none while the window is tucked. The large quiz keeps
 * to the view beside the tab column, where every choice can be tapped.
 */
export function quizBox(layout: Layout, view: Size, notched = false): Size | undefined {
  const short = view.height <= SHORT_WINDOW;
  if (layout === "large-screen") {
    const width = view.width - TAB_COLUMN - (notched ? 2 * NOTCH_MARGIN : 0);
    return { width, height: view.height - (short ? 60 : 160) };
  }
  if (layout === "medium-screen") return short ? { width: 220, height: 126 } : { width: 320, height: 180 };
  return undefined;
}
