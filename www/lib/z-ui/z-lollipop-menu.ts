import { Sound } from "../sound";
import { onTap, type TouchLib } from "../touchlib";
import type { Box } from "../ui";
import { placeBeside } from "./lollipop-placement";
import { showMenuText } from "./menu-text";

/** What a menu is opened for: a panel, a step, an item of a panel. */
export interface MenuOwner {
  readonly element: Element;
  getItemWidth(): number;
  getItemHeight(): number;
}

export interface MenuPageOptions {
  /** style classes of the page, such as "bg-orange" */
  class?: string;
  /** the style class of the page's lower part, where the dials turn */
  bottomBG?: string;
  /** fades the dials' entries away from the chosen one */
  dialMask?: boolean;
  /** a text reference such as "{i18n:LABEL_SEQUENCE}", or a plain text */
  title?: string;
  subtitle?: string;
  /** attributes of the subtitle element, such as the step it is for */
  subtitleAttr?: Readonly<Record<string, string | number | boolean>>;
}

/** px between the owner and the menu, which the stick bridges */
const STICK_LENGTH = 16;
/** px the menu keeps inside the window */
const WINDOW_MARGIN = 8;

function make(...classes: string[]): HTMLElement {
  const element = document.createElement("div");
  element.classList.add(...classes);
  return element;
}

function classesOf(classes: string | undefined): string[] {
  return classes?.split(/\s+/).filter(Boolean) ?? [];
}

/**
 * The owner as it stands on screen. Its item size is given unscaled, and a zoomed canvas draws it
 * smaller or larger: the element's drawn width against its laid-out width tells by how much.
 */
function onScreen(owner: MenuOwner): Box {
  const { element } = owner;
  const box = element.getBoundingClientRect();
  const laidOut = element instanceof HTMLElement ? element.offsetWidth : 0;
  const scale = laidOut > 0 ? box.width / laidOut : 1;
  return {
    left: box.left,
    top: box.top,
    width: owner.getItemWidth() * scale,
    height: owner.getItemHeight() * scale,
  };
}

/**
 * A round menu beside its owner, above everything on the page, open until the child taps beside it.
 * One at a time: opening a menu closes the one before.
 */
export class ZLollipopMenu {
  static #open: ZLollipopMenu | undefined;

  readonly element: HTMLElement;
  /** covers the window under the menu: a tap beside the menu lands on it */
  readonly backdrop: HTMLElement;
  /** runs once the menu has closed */
  onClose: () => void = () => {};
  readonly #backdropTap: TouchLib;
  #closed = false;

  constructor(owner: MenuOwner) {
    ZLollipopMenu.#open?.close();
    ZLollipopMenu.#open = this;
    this.backdrop = make("z-lollipop-backdrop");
    this.element = make("z-lollipop-menu");
    const stick = make("z-lollipop-stick");
    this.element.append(stick);
    document.body.append(this.backdrop, this.element);
    this.#backdropTap = onTap(this.backdrop, () => {
      Sound.playSoundByName("ui-pop");
      this.close();
    });
    const place = placeBeside(
      onScreen(owner),
      { width: this.element.offsetWidth, height: this.element.offsetHeight },
      { width: window.innerWidth, height: window.innerHeight },
      STICK_LENGTH,
      WINDOW_MARGIN,
    );
    this.element.style.left = `${place.left}px`;
    this.element.style.top = `${place.top}px`;
    this.element.classList.add(place.side);
    stick.style.top = `${place.stickTop}px`;
  }

  /** A page for the caller's own elements and dials. */
  addPage(_template: null, options: MenuPageOptions = {}): HTMLElement {
    const page = make("z-lollipop-page", ...classesOf(options.class));
    page.classList.toggle("dial-mask", options.dialMask === true);
    if (options.bottomBG !== undefined) {
      page.classList.add("z-lollipop-with-bottom");
      page.append(make("z-lollipop-bottom", ...classesOf(options.bottomBG)));
    }
    if (options.title !== undefined) {
      const title = make("title");
      showMenuText(title, options.title);
      page.append(title);
    }
    const subtitle = make("subtitle");
    showMenuText(subtitle, options.subtitle ?? "");
    for (const [name, value] of Object.entries(options.subtitleAttr ?? {})) {
      subtitle.setAttribute(name, String(value));
    }
    page.append(subtitle);
    this.element.append(page);
    return page;
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    if (ZLollipopMenu.#open === this) ZLollipopMenu.#open = undefined;
    this.#backdropTap.disableTracking();
    this.element.remove();
    this.backdrop.remove();
    this.onClose();
  }
}
