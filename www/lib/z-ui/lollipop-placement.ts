import type { Box, Size } from "../ui";

/** The side of the owner the menu stands on. */
export type MenuSide = "left" | "right";

export interface MenuPlace {
  left: number;
  top: number;
  side: MenuSide;
  /** where the stick meets the menu, in px from the menu's top edge */
  stickTop: number;
}

function within(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, Math.max(low, high)));
}

/**
 * Right of the owner, or left of it when the right has no room, `gap` px away and level with the
 * owner's middle; when neither side has room, on the roomier one, over the owner if need be. Always
 * `margin` px inside the window. The stick keeps to the middle half of the menu, where it meets the head.
 */
export function placeBeside(owner: Box, menu: Size, window: Size, gap: number, margin: number): MenuPlace {
  const roomRight = window.width - margin - (owner.left + owner.width + gap);
  const roomLeft = owner.left - gap - margin;
  const side: MenuSide =
    roomRight >= menu.width || (roomLeft < menu.width && roomRight >= roomLeft) ? "right" : "left";
  const besideLeft = side === "right" ? owner.left + owner.width + gap : owner.left - gap - menu.width;
  const left = within(besideLeft, margin, window.width - margin - menu.width);
  const middle = owner.top + owner.height / 2;
  const top = within(middle - menu.height / 2, margin, window.height - margin - menu.height);
  const stickTop = within(middle - top, menu.height / 4, (menu.height * 3) / 4);
  return { left, top, side, stickTop };
}
