import { homepageBaseURL } from "../../app";

export interface AnimatedIconOptions {
  container?: Element;
}

/** The icons whose parts move, each with its parts: views of the icon library image. */
const ICON_PARTS: Readonly<Record<string, readonly string[]>> = {
  trash: ["bin-body", "bin-lid"],
};

/** An icon whose parts move between two states: the rubbish bin's lid opens. */
export class UIAnimatedIcon {
  readonly className: unknown;
  readonly element: HTMLElement | undefined;
  status: boolean | undefined;

  constructor(className: unknown, options: AnimatedIconOptions = {}) {
    this.className = className;
    if (typeof className !== "string") return;
    const parts = ICON_PARTS[className.toLowerCase()];
    if (!parts) return;
    const element = document.createElement("ui-icon");
    element.className = className;
    for (const part of parts) {
      const image = document.createElement("img");
      image.className = `icon-part ${part}`;
      image.alt = "";
      image.draggable = false;
      image.src = `${homepageBaseURL()}images/icon-library.svg#${part}`;
      element.append(image);
    }
    options.container?.append(element);
    this.element = element;
  }

  setStatus(status: boolean): void {
    if (status === this.status) return;
    this.status = status;
    this.element?.classList.toggle("open", status === true);
  }
}
