import { TouchLib } from "./touch-lib";
import type { TouchLibOptions } from "./tracker-options";

/** What a caller changes of a tap; the rest is the tracker's default. */
export type TapOptions = Pick<
  TouchLibOptions,
  "preventDefaultBrowserBehaviors" | "stopPropagation" | "onHold" | "holdDuration"
> & {
  /** a class the element carries while a finger or the mouse is down on it, so that a press shows at once */
  pressedClass?: string;
};

/**
 * Binds a tap without movement on the element: a touch that drags off (10 px or more) taps nothing, so
 * that a child can scroll or change their mind.
 */
export function onTap(element: Element, action: () => void, options: TapOptions = {}): TouchLib {
  const { pressedClass, ...tracking } = options;
  const pressed: TouchLibOptions = pressedClass
    ? {
        onPress: () => element.classList.add(pressedClass),
        onRelease: () => element.classList.remove(pressedClass),
      }
    : {};
  // a record of its own for every binding, as the tracker completes it in place and keeps the running
  // gesture in it; the action takes none of the point's values the tracker passes
  return new TouchLib().enableTracking(element, {
    ...tracking,
    ...pressed,
    onClickWithoutMovement: () => action(),
  });
}
