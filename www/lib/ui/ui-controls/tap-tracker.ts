import { TouchLib } from "../../touchlib";

/** Carried while a finger or the mouse is down on a control, so that a press shows at once. */
export const PRESSED_CLASS = "pressed";

/**
 * Binds a tap without movement on the element. A touch that drags off (10 px or more) taps nothing,
 * so a child can scroll or change its mind without setting anything off.
 */
export function trackTap(element: Element, onTap: () => void): TouchLib {
  return new TouchLib().enableTracking(element, {
    onPress: () => element.classList.add(PRESSED_CLASS),
    onRelease: () => element.classList.remove(PRESSED_CLASS),
    onClickWithoutMovement: onTap,
  });
}
