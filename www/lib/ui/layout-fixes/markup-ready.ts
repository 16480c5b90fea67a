/** Runs `action` once the page's markup is in place: at once when it already is. */
export function whenMarkupReady(action: () => void): void {
  if (document.readyState === "loading")
    document.addEventListener("DOMContentLoaded", action, { once: true });
  else action();
}
