import { classedElement } from "../classed-element";

/** What a dial offers: on and off, numbers, and texts such as "∞" or the names of chord types. */
export type DialValue = boolean | number | string;

const make = (className: string) => classedElement(className, "span");

/** A picture of the style sheet's class, e.g. "mode" with "mode-2" for the number 2. */
export function dialPicture(imageClass: string, value?: number): HTMLElement {
  const picture = make(`z-ui-dial-picture ${imageClass}`);
  if (value !== undefined) picture.classList.add(`${imageClass}-${value}`);
  return picture;
}

function textOf(value: number | string): string {
  if (value === Number.POSITIVE_INFINITY) return "∞";
  return String(value);
}

/**
 * One entry of a dial. A text shows as the entry's own text, so that a caller can relabel it; on and
 * off show as their icons, and a number of a picture dial as its picture.
 */
export function dialEntry(value: DialValue, imageClass?: string): HTMLElement {
  const entry = make("z-ui-dial-entry");
  if (typeof value === "boolean")
    entry.append(make(`z-ui-dial-icon ${value ? "ui-icon-on" : "ui-icon-off"}`));
  else if (imageClass !== undefined && typeof value === "number")
    entry.append(dialPicture(imageClass, value));
  else entry.textContent = textOf(value);
  return entry;
}
