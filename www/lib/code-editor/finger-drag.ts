import { TouchLib } from "../touchlib";

export interface FingerDrag {
  /** false: this press starts nothing */
  onPress(clientX: number, clientY: number): boolean | undefined;
  onMove(clientX: number, clientY: number): void;
  onRelease(clientX: number, clientY: number): void;
  isTouchDisabled?: () => boolean;
}

/**
 * Follows one finger from a press on the element to its release, the element itself staying where
 * it is (the tracker moves an element of its own that is never shown). The press is kept from the
 * elements around, so that the canvas does not scroll with it.
 */
export function followFinger(element: Element, drag: FingerDrag): TouchLib {
  const unseen = document.createElement("div");
  let following = false;
  return new TouchLib().enableTracking(element, {
    target: unseen,
    horizontalDrag: true,
    verticalDrag: true,
    elastic: false,
    stopPropagation: true,
    isTouchDisabled: drag.isTouchDisabled,
    onPress: (x, y) => {
      following = drag.onPress(x, y) !== false;
    },
    onDrag: (x, y) => {
      if (following) drag.onMove(x, y);
    },
    onRelease: (x, y) => {
      if (following) drag.onRelease(x, y);
      following = false;
    },
  });
}
