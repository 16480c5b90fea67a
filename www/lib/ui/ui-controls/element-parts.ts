/** The small parts that controls are built of. */

export function uiIcon(className: string | undefined): HTMLElement {
  const element = document.createElement("ui-icon");
  if (className) element.className = className;
  return element;
}

/** A label whose text (with text references) is filled in at the page's next refresh of its texts. */
export function uiLabel(text: string): HTMLElement {
  const element = document.createElement("ui-label");
  element.setAttribute("i18nstring", text);
  return element;
}

export function addClasses(element: Element, classes: string | undefined): void {
  const names = classes?.split(/\s+/).filter(Boolean) ?? [];
  element.classList.add(...names);
}
