import { BACK_BUTTON_EVENT, backButtonWindow } from "../bridge/back-button";
import { getPhoneBridge } from "../bridge/phone-bridge";
import { isShownPage } from "../view-manager/view-manager";

export interface AndroidBackOptions {
  /** swallow the press: the system's own handling does not run */
  disable?: boolean;
  /** quit the app, unless the press is swallowed */
  quit?: boolean;
  /** history steps to go on each press, negative is back */
  historyBack?: number;
}

/**
 * Adds a handler of the back button for the rest of the page's life; every call adds one more. The
 * press is reported on the shell's document, which outlives the page: a page that has gone drops its
 * handler, and a page kept alive beneath another does not act on presses meant for the one on top.
 */
export function overrideAndroidBack(options: AndroidBackOptions = {}): void {
  const { disable, quit, historyBack } = options;
  const target = backButtonWindow().document;
  const page = window;
  target.addEventListener(BACK_BUTTON_EVENT, function onBack(event) {
    if (page.closed) {
      target.removeEventListener(BACK_BUTTON_EVENT, onBack);
      return;
    }
    if (!isShownPage()) return;
    if (disable === true) event.preventDefault();
    else if (quit === true) getPhoneBridge()?.plugins.app?.exitApp();
    // going zero steps would reload the page, which no caller means
    if (typeof historyBack === "number" && historyBack !== 0) window.history.go(historyBack);
  });
}
