import { classedElement as make } from "../../classed-element";
import { I18N } from "../../i18n";
import { onTap, type TouchLib } from "../../touchlib";

export interface PulldownEntry<Value> {
  /** the picture's address */
  icon: string;
  /** a text reference */
  label: string;
  /** what a choice of the entry hands to the choice callback */
  value: Value;
}

export interface PulldownOptions<Value> {
  /** px */
  width: number;
  /** px from the top of `parent` */
  top: number;
  /** px from the left of `parent` */
  left: number;
  /** the control's positioned parent, in which `top` and `left` are measured */
  parent: Element;
  /** runs once, whenever the menu goes away */
  onRemove?: () => unknown;
  data: readonly PulldownEntry<Value>[];
}

/**
 * A menu that drops down over the control it belongs to, open until an entry is chosen or the child
 * taps beside it. A tap beside it closes it and reaches nothing beneath.
 */
export class ZPulldownMenu<Value> {
  readonly element: HTMLElement;
  /** covers the window under the menu: a tap beside the menu lands on it */
  readonly backdrop: HTMLElement;
  readonly #options: PulldownOptions<Value>;
  readonly #trackers: TouchLib[] = [];
  #removed = false;

  constructor(choiceCallback: (value: Value) => unknown, options: PulldownOptions<Value>) {
    this.#options = options;
    this.backdrop = make("z-pulldown-backdrop");
    this.element = make("z-pulldown-menu", "ul");
    const place = options.parent.getBoundingClientRect();
    Object.assign(this.element.style, {
      left: `${place.left + options.left}px`,
      top: `${place.top + options.top}px`,
      width: `${options.width}px`,
    });
    for (const entry of options.data) this.element.append(this.#entry(entry, choiceCallback));
    document.body.append(this.backdrop, this.element);
    I18N.refresh(this.element);
    this.#trackers.push(onTap(this.backdrop, () => this.remove()));
  }

  remove(): void {
    if (this.#removed) return;
    this.#removed = true;
    for (const tracker of this.#trackers) tracker.disableTracking();
    this.element.remove();
    this.backdrop.remove();
    this.#options.onRemove?.();
  }

  #entry(entry: PulldownEntry<Value>, choiceCallback: (value: Value) => unknown): HTMLElement {
    const item = make("z-pulldown-entry", "li");
    const icon = make("z-pulldown-icon", "img");
    icon.src = entry.icon;
    icon.alt = "";
    const label = make("z-pulldown-label", "span");
    label.setAttribute("i18nstring", entry.label);
    item.append(icon, label);
    this.#trackers.push(
      onTap(
        item,
        () => {
          if (this.#removed) return;
          this.remove();
          choiceCallback(entry.value);
        },
        { pressedClass: "pressed" },
      ),
    );
    return item;
  }
}
