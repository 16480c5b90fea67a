const TITLE = "ConsolePlus";

function line(text: string, className = "console-plus-entry"): HTMLElement {
  const element = document.createElement("div");
  element.className = className;
  // logged values come from anywhere in the app, also from servers: text, never markup
  element.textContent = text;
  return element;
}

/**
 * The log panel over the page's top left corner. A tap switches automatic scrolling to the newest
 * entry off (to read an older one in peace) and on again.
 */
export class ConsolePanel {
  private readonly element = document.createElement("div");
  private autoScroll = true;

  constructor() {
    this.element.className = "console-plus-panel";
    this.element.hidden = true;
    this.element.addEventListener("click", () => {
      this.autoScroll = !this.autoScroll;
      this.element.classList.toggle("console-plus-paused", !this.autoScroll);
    });
    this.clear();
  }

  get shown(): boolean {
    return !this.element.hidden;
  }

  show(shown: boolean): void {
    if (shown && !this.element.isConnected) (document.body ?? document.documentElement).append(this.element);
    this.element.hidden = !shown;
  }

  clear(): void {
    this.element.replaceChildren(line(TITLE, "console-plus-title"));
  }

  append(texts: readonly string[], kind: "log" | "error"): void {
    const entry = line(texts.join("\n"));
    if (kind === "error") entry.classList.add("console-plus-error");
    this.element.append(entry);
    if (this.autoScroll) setTimeout(() => this.element.scrollTo({ top: this.element.scrollHeight }), 0);
  }
}
