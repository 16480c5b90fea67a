/*
 * Moves the notch inset between the left and right side by swapping class names, once when the
 * markup is ready and again on each call of `hideSafeAreas`.
 */
import "./safe-areas.css";
import { exposeGlobals } from "../../expose-globals";
import { screenOrientationAngle } from "../../genericlib";
import { whenMarkupReady } from "./markup-ready";

const LEFT = { active: "ui-iphonex-safe-left-smart", parked: "ui-iphonex-safe-left-smart-disabled" };
const RIGHT = { active: "ui-iphonex-safe-right-smart", parked: "ui-iphonex-safe-right-smart-disabled" };

function swap(from: string, to: string): void {
  // The collection is live and loses each element whose class is replaced, so looping without a
  // copy would skip elements.
  for (const element of [...document.getElementsByClassName(from)]) element.classList.replace(from, to);
}

/** Keeps the inset only on the side the notch is on, for the orientation the screen has now. */
export function hideSafeAreas(): void {
  const angle = screenOrientationAngle();
  // Any angle but -90 and 90 leaves the classes as they are.
  if (angle === -90) {
    swap(LEFT.active, LEFT.parked);
    swap(RIGHT.parked, RIGHT.active);
  } else if (angle === 90) {
    swap(RIGHT.active, RIGHT.parked);
    swap(LEFT.parked, LEFT.active);
  }
}

exposeGlobals({ hideSafeAreas });
whenMarkupReady(hideSafeAreas);
