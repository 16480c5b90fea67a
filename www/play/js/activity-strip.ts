import { TouchLib } from "../../lib/touchlib";

/** Empty room inside each end of the strip, into which a throw carries the cards before they settle. */
const END_ROOM = 500;

/** Measured on the window's element: the window's own inner width varies on Android as its bars come and go. */
function windowWidth(): number {
  return document.documentElement.clientWidth;
}

/** The cards scroll sideways by touch and mouse, and settle within the strip's ends again after a resize. */
export function enableStripScrolling(strip: HTMLElement): TouchLib {
  return new TouchLib().enableTracking(strip, {
    horizontalDrag: true,
    momentum: true,
    maxX: -END_ROOM,
    // cards that all fit in the window stay where they first stand
    minX: () => Math.min(-END_ROOM, windowWidth() - strip.offsetWidth + END_ROOM),
    windowSizeResponsive: true,
    initializePosition: true,
  });
}
