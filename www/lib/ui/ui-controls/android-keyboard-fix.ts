import { Compatibility } from "../../genericlib";
import { trackTap } from "./tap-tracker";

export interface AndroidKeyboardFixOptions {
  element?: ParentNode;
  forceAndroidFix?: boolean;
}

/** Where a focused input's bottom edge comes to rest, as a part of the window's height. */
const INPUT_BOTTOM_AT = 0.2;
const RESTORE_DELAY_MS = 100;

/** One for all inputs: moving from one input straight to another keeps the page where it is. */
let pendingRestore: ReturnType<typeof setTimeout> | undefined;
const trackedMasks = new WeakSet<Element>();

function movePageUp(input: HTMLInputElement): void {
  const { body } = document;
  const top = input.getBoundingClientRect().top - body.getBoundingClientRect().top;
  const offset = window.innerHeight * INPUT_BOTTOM_AT - top - input.offsetHeight;
  if (offset >= 0) return;
  clearTimeout(pendingRestore);
  if (getComputedStyle(body).position === "static") body.style.position = "relative";
  body.style.top = `${offset}px`;
}

function restorePageSoon(): void {
  clearTimeout(pendingRestore);
  pendingRestore = setTimeout(() => {
    document.body.style.top = "0px";
  }, RESTORE_DELAY_MS);
}

/**
 * The soft keyboard of Android covers the lower part of the window without moving the page: a focused
 * input is lifted into the upper part, and a tap on the page's background mask hides the keyboard.
 */
export function fixAndroidKeyboardPushUp(options: AndroidKeyboardFixOptions = {}): void {
  if (!Compatibility.isAndroid() && options.forceAndroidFix !== true) return;
  const root = options.element ?? document;
  for (const input of root.querySelectorAll("input")) {
    if (input.hasAttribute("android-keyboard")) continue;
    input.setAttribute("android-keyboard", "fixed");
    input.addEventListener("focus", () => movePageUp(input));
    input.addEventListener("blur", restorePageSoon);
  }
  for (const mask of document.querySelectorAll(".background-mask")) {
    if (trackedMasks.has(mask)) continue;
    trackedMasks.add(mask);
    trackTap(mask, () => {
      for (const input of document.querySelectorAll("input")) input.blur();
    });
  }
}
