/**
 * A page kept alive, hidden, beneath pages it opened is told when they have closed and it is in view
 * again: the shell sends this event to the page's window (before the page's `onCloseView`, where it
 * passed one). This is how a page that opened a view without `onCloseView` learns of its end. A page
 * opened on its own (no shell) that the browser brings back from its page cache gets a `pageshow`.
 */
export const SHOWN_AGAIN_EVENT = "viewshownagain";

/** Sends the event to a page's window, made in that window so that its listeners see one of their own. */
export function announceShownAgain(page: Window | null): void {
  const PageEvent = (page as (Window & { Event?: typeof Event }) | null)?.Event;
  if (page && PageEvent) page.dispatchEvent(new PageEvent(SHOWN_AGAIN_EVENT));
}

/** Runs `handler` each time the page is in view again after a view above it has closed. */
export function onShownAgain(page: Window, handler: () => void): void {
  page.addEventListener(SHOWN_AGAIN_EVENT, handler);
  window.addEventListener("pageshow", (event) => {
    if (event.persisted) handler();
  });
}
