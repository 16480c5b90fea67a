import { classedElement as make } from "../../classed-element";
import { I18N } from "../../i18n";
import { Sound } from "../../sound";
import type { TouchLib } from "../../touchlib";
import { trackTap } from "../ui-controls";
import { placeAboveCentred } from "./placement";

export interface PopOverItem<Value> {
  /** a picture class of the style sheet */
  iconClass?: string;
  id?: string;
  name?: string;
  /** a text reference */
  label: string;
  /** marks the entry with a dot on its icon */
  showBadge?: boolean;
  /** what a pick of the entry hands back */
  value: Value;
}

export interface PopOverOptions<Value> {
  /** the element the pop-over points at */
  origin: Element;
  position: "above";
  alignment: "center";
  layout: "vertical";
  /** a line between each two entries */
  separator?: boolean;
  /** px the pop-over keeps inside the window's edges */
  safetyMargin?: number;
  /** keyed by whole numbers from "0", in menu order */
  items: Readonly<Record<string, PopOverItem<Value>>>;
  onSelect(value: Value): void;
}

/** A menu that points at its origin, open until an entry is picked or the child taps beside it. */
export class UIPopOver<Value> {
  readonly element: HTMLElement;
  /** covers the window under the pop-over: a tap beside the menu lands on it */
  readonly backdrop: HTMLElement;
  readonly #options: PopOverOptions<Value>;
  readonly #trackers: TouchLib[] = [];
  #closed = false;

  constructor(options: PopOverOptions<Value>) {
    this.#options = options;
    this.backdrop = make("ui-popover-backdrop");
    this.element = make(`ui-popover ${options.layout}`);
    this.element.classList.toggle("separator", options.separator === true);
    const pointer = make("ui-popover-pointer");
    this.element.append(pointer);
    const keys = Object.keys(options.items).sort((a, b) => Number(a) - Number(b));
    for (const key of keys) this.element.append(this.#entry(options.items[key] as PopOverItem<Value>));
    document.body.append(this.backdrop, this.element);
    I18N.refresh(this.element);
    this.#trackers.push(
      trackTap(this.backdrop, () => {
        Sound.playSoundByName("ui-pop");
        this.close();
      }),
    );
    this.#place(pointer);
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const tracker of this.#trackers) tracker.disableTracking();
    this.element.remove();
    this.backdrop.remove();
  }

  #entry(item: PopOverItem<Value>): HTMLElement {
    const entry = make("ui-popover-entry");
    const icon = make("ui-popover-icon");
    if (item.iconClass) icon.classList.add(item.iconClass);
    icon.classList.toggle("badge", item.showBadge === true);
    const label = make("ui-popover-label");
    label.setAttribute("i18nstring", item.label);
    entry.append(icon, label);
    this.#trackers.push(
      trackTap(entry, () => {
        if (this.#closed) return;
        this.#options.onSelect(item.value);
        this.close();
      }),
    );
    return entry;
  }

  #place(pointer: HTMLElement): void {
    const place = placeAboveCentred(
      this.#options.origin.getBoundingClientRect(),
      { width: this.element.offsetWidth, height: this.element.offsetHeight },
      { width: window.innerWidth, height: window.innerHeight },
      this.#options.safetyMargin ?? 0,
    );
    this.element.style.left = `${place.left}px`;
    this.element.style.top = `${place.top}px`;
    pointer.style.left = `${place.pointerX}px`;
  }
}
