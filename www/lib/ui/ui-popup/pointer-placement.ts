export type SpotlightDirection = "top" | "bottom" | "left" | "right";
export type GuidanceDirection = SpotlightDirection | "rightTop" | "rightBottom";

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How far the pointer keeps from the target. */
const GAP = 15;

/**
 * Where the pointer's top-left corner goes: "top" points up at the target from below it, "left" points
 * left at it from its right, "rightTop" and "rightBottom" stand on its left at its bottom or its top.
 */
export function pointerPosition(
  direction: GuidanceDirection,
  target: Box,
  pointer: { width: number; height: number },
): { left: number; top: number } {
  const centreX = target.left + target.width / 2;
  const centreY = target.top + target.height / 2;
  const bottom = target.top + target.height;
  const leftOfTarget = target.left - pointer.width - GAP;
  switch (direction) {
    case "top":
      return { left: centreX, top: bottom + GAP };
    case "bottom":
      return { left: centreX, top: target.top - pointer.height - GAP };
    case "left":
      return { left: target.left + target.width + GAP, top: centreY };
    case "right":
      return { left: leftOfTarget, top: centreY };
    case "rightTop":
      return { left: leftOfTarget, top: bottom };
    case "rightBottom":
      return { left: leftOfTarget, top: target.top };
  }
}
