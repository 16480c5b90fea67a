import { exposeGlobals } from "../../lib/expose-globals";
import { Compatibility } from "../../lib/genericlib";
import { onTap } from "../../lib/page-glue";

/** Takes the focus from every input of the page, which puts the soft keyboard away. */
export function looseInputFocus(): void {
  for (const input of document.querySelectorAll("input")) input.blur();
}

/**
 * For a page whose inputs are not form controls: the soft keyboard of Android covers the lower half of
 * the window, so the page moves up by half while an input has the focus, and a tap on the background
 * mask puts the keyboard away. `force` applies it on any platform.
 */
export function fixAndroidViewport(force?: boolean): void {
  if (force !== true && !Compatibility.isAndroid()) return;
  const { body } = document;
  for (const input of document.querySelectorAll("input")) {
    input.addEventListener("focus", () => {
      body.style.top = "-50%";
    });
    input.addEventListener("blur", () => {
      body.style.top = "0";
    });
  }
  for (const mask of document.querySelectorAll(".background-mask")) onTap(mask, looseInputFocus);
}

exposeGlobals({ fixAndroidViewport, looseInputFocus });
