import { exposeGlobals } from "../expose-globals";
import { GenericLib } from "../genericlib";

/** A pause of `seconds`; unlike `GenericLib.wait`, no `stopWaiting` can cancel it. */
export function wait(seconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, seconds * 1000));
}

/**
 * The number in the radix (10 unless a number), padded with zeros to at least `digits` characters:
 * 7 with 2 digits is "07". Unlike `GenericLib.toFixedInt`, its letters are lower case ("00a"), and a
 * missing `digits` gives nothing rather than counting as 0.
 */
export function toFixedInt(number: unknown, digits: unknown, radix: unknown = 10): string | undefined {
  if (typeof digits !== "number" || Number.isNaN(digits)) return undefined;
  return GenericLib.toFixedInt(number, digits, radix)?.toLowerCase();
}

/** The value carried linearly from one range into another; clamped to the target range on request. */
export const mapValue = GenericLib.mapValue;

export interface ScreenOffset {
  left: number;
  top: number;
}

/** Where the element's margin box starts in the page, in pixels. */
export function getScreenOffset(element: Element): ScreenOffset {
  const view = element.ownerDocument.defaultView;
  const box = element.getBoundingClientRect();
  const style = view?.getComputedStyle(element);
  const margin = (value: string | undefined) => Number.parseInt(value ?? "", 10) || 0;
  return {
    left: box.left + (view?.scrollX ?? 0) - margin(style?.marginLeft),
    top: box.top + (view?.scrollY ?? 0) - margin(style?.marginTop),
  };
}

exposeGlobals({ wait, toFixedInt, mapValue, getScreenOffset });
