export interface UIButtonContent {
  iconID?: string | null;
  text?: string | null;
}

/** Puts a picture and a label into a button: its first "ui-icon" and every "ui-label". */
export function setUIButtonContent(element: Element, options: UIButtonContent = {}): void {
  const icon = element.querySelector(".ui-icon");
  if (icon) icon.className = options.iconID ?? "";
  for (const label of element.querySelectorAll(".ui-label")) label.textContent = options.text ?? "";
}
