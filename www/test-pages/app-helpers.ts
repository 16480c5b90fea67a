import { Pandora } from "../lib/pandora";

/**
 * The app object on a bare page: it records the mask's events and the taps that reach the buttons
 * beneath the mask. The same page is served at several depths below the app's root folder.
 */

const maskEvents: string[] = [];
for (const type of [Pandora.EVENT_ENTER_FULLSCREEN, Pandora.EVENT_QUIT_FULLSCREEN]) {
  Pandora.addEventListener(type, (event) => maskEvents.push(event.type));
}

const pageTaps: string[] = [];
for (const button of document.querySelectorAll("button")) {
  button.addEventListener("click", () => pageTaps.push(button.id));
}

Object.assign(window, {
  maskEvents,
  pageTaps,
  testPageName: new URLSearchParams(window.location.search).get("name") ?? "app-helpers",
});
