/** The document event by which the phone bridge reports a press of Android's back button. */
export const BACK_BUTTON_EVENT = "backbutton";

/**
 * The window the native shell reports the press on: the top one, whose frames are the app's pages;
 * this page's own when the top is of another origin.
 */
export function backButtonWindow(): Window {
  try {
    const top = window.top;
    if (top?.document) return top;
  } catch {
    // a top window of another origin gives no document
  }
  return window;
}
