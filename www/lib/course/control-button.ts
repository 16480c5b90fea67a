import { classedElement } from "../classed-element";
import { Sound } from "../sound";
import { type ClickData, TouchLib } from "../touchlib";

/** What the owner of a control bar is told of a tap on one of its buttons. */
export type ControlTap = (x: number, y: number, data: ClickData) => void;

/**
 * A button of a control bar, appended to the container. Its touches stop at it: the bars lie over a
 * video or a course view whose own tap would toggle playback.
 */
export function controlButton(
  container: Element,
  className: string,
  onTap: ControlTap | undefined,
  sound: "ui-click" | "none",
): HTMLElement {
  const button = classedElement(className);
  container.append(button);
  new TouchLib().enableTracking(button, {
    stopPropagation: true,
    onClickWithoutMovement: (x, y, data) => {
      if (sound !== "none") Sound.playSoundByName(sound);
      onTap?.(x, y, data);
    },
  });
  return button;
}
