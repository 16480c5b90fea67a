/** The pictures a page shows while it has no ideas (the My Ideas screen has one). */
const PLACEHOLDER = ".empty-list-placeholder";

const FADE_IN_MS = 400;

export function hidePlaceholders(): void {
  for (const element of document.querySelectorAll<HTMLElement>(PLACEHOLDER)) element.hidden = true;
}

export function fadeInPlaceholders(): void {
  for (const element of document.querySelectorAll<HTMLElement>(PLACEHOLDER)) {
    element.hidden = false;
    element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_IN_MS, easing: "ease-out" });
  }
}
