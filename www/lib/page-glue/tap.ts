import { TouchLib, type TouchLibOptions } from "../touchlib";

/** What a page changes of a tap; the rest is the tracker's default. */
export type TapOptions = Pick<
  TouchLibOptions,
  "preventDefaultBrowserBehaviors" | "stopPropagation" | "onHold" | "holdDuration"
>;

/**
 * Binds a tap without movement on the element: a touch that drags off (10 px or more) taps nothing, so
 * that a child can scroll or change their mind. Unlike the form controls' `trackTap`, it marks no
 * pressed state: no page styles one.
 */
export function onTap(element: Element, action: () => void, options: TapOptions = {}): void {
  // a record of its own for every binding, as the tracker completes it in place and keeps the running
  // gesture in it; the action takes none of the point's values the tracker passes
  new TouchLib().enableTracking(element, { ...options, onClickWithoutMovement: () => action() });
}
