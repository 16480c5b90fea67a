import { onTap as bindTap, type TouchLib } from "../../touchlib";

/** Carried while a finger or the mouse is down on a control, so that a press shows at once. */
export const PRESSED_CLASS = "pressed";

/** The tap of a control, which shows its press. */
export function trackTap(element: Element, onTap: () => void): TouchLib {
  return bindTap(element, onTap, { pressedClass: PRESSED_CLASS });
}
