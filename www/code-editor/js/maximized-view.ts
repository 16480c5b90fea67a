/** ms for which a restored view stays above the others, while it shrinks back to its place */
export const RESTORE_MS = 500;

interface OwnLook {
  width: string;
  height: string;
  borderWidth: string;
}

function viewElement(selector: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(selector);
}

/** One view of the page (named by its selector) over the others, and back. */
export class MaximizedView {
  /** selector of the maximised view */
  view: string | undefined;
  /** true while a restored view still lies above the others */
  isBeingRestored = false;
  #own: OwnLook | undefined;

  maximize(view: string): void {
    if (view === this.view) return;
    if (this.view !== undefined) this.restore();
    const element = viewElement(view);
    this.view = view;
    if (!element) return;
    const { width, height, borderWidth } = element.style;
    this.#own = { width, height, borderWidth };
    Object.assign(element.style, { width: "100%", height: "100%", borderWidth: "0", zIndex: "10" });
  }

  restore(): void {
    if (this.isBeingRestored || this.view === undefined) return;
    const view = this.view;
    const element = viewElement(view);
    this.isBeingRestored = true;
    if (element) Object.assign(element.style, { ...this.#own, zIndex: "1" });
    setTimeout(() => {
      if (element) element.style.zIndex = "0";
      this.isBeingRestored = false;
      if (this.view === view) this.view = undefined;
    }, RESTORE_MS);
  }
}
