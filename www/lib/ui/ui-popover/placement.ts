export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface PopOverPlace {
  left: number;
  top: number;
  /** where the pointer stands, in px from the pop-over's left edge */
  pointerX: number;
}

/** Room the pointer takes between the pop-over and its origin, and keeps from the pop-over's corners. */
export const POINTER_SIZE = 10;

function within(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, Math.max(low, high)));
}

/**
 * Above the origin and centred on it, moved as far as it takes to keep `margin` px inside the
 * window; the pointer still points at the origin's middle, as near as the pop-over's corners allow.
 */
export function placeAboveCentred(origin: Box, popOver: Size, window: Size, margin: number): PopOverPlace {
  const middle = origin.left + origin.width / 2;
  const left = within(middle - popOver.width / 2, margin, window.width - margin - popOver.width);
  const top = within(
    origin.top - POINTER_SIZE - popOver.height,
    margin,
    window.height - margin - popOver.height,
  );
  const pointerX = within(middle - left, 2 * POINTER_SIZE, popOver.width - 2 * POINTER_SIZE);
  return { left, top, pointerX };
}
