import "./button-flash.css";

const RIPPLE_PREFIX = "ui-button-ripple-";
/** the colours a stop removes; the styles also know a repeated "orange", which no stop removes */
const STOPPED_COLOURS = ["red", "white", "green", "jade-green"] as const;
const STOPPED_CLASSES = STOPPED_COLOURS.flatMap((colour) => [
  `${RIPPLE_PREFIX}${colour}`,
  `${RIPPLE_PREFIX}${colour}-one`,
]);

/** true stands for white; a colour text starts that colour's ring; a false-like status stops it. */
export type FlashStatus = boolean | string | null | undefined;

function buttonsOf(button: Element | string): Iterable<Element> {
  return typeof button === "string" ? document.querySelectorAll(button) : [button];
}

/**
 * Guides the child to a button with rings spreading from it: every 4 s, or once when `loop` is false.
 * Starting one colour leaves the button's other rings on; stopping takes off all of them.
 */
export function flashButton(button: Element | string, status: FlashStatus, loop = true): void {
  const colour = status === true ? "white" : status;
  for (const element of buttonsOf(button)) {
    if (typeof colour === "string" && colour) {
      element.classList.add(`${RIPPLE_PREFIX}${colour}${loop ? "" : "-one"}`);
    } else if (!colour) {
      element.classList.remove(...STOPPED_CLASSES);
    }
  }
}

export function stopFlashingAllButtons(): void {
  const selector = STOPPED_CLASSES.map((name) => `.${name}`).join(", ");
  for (const element of document.querySelectorAll(selector)) element.classList.remove(...STOPPED_CLASSES);
}
