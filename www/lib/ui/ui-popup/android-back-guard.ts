import { BACK_BUTTON_EVENT, backButtonWindow } from "../../bridge/back-button";

/**
 * Swallows every press of the back button until the returned function is called. It listens on the
 * window ahead of the document, so that the page's own back handlers (quitting, going back) do not run
 * under a dialog that must not be left.
 */
export function swallowAndroidBack(): () => void {
  const target = backButtonWindow();
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  target.addEventListener(BACK_BUTTON_EVENT, swallow, { capture: true });
  return () => target.removeEventListener(BACK_BUTTON_EVENT, swallow, { capture: true });
}
