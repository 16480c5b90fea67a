export interface UIButtonContent {
  iconID?: string | null;
  text?: string | null;
}

/** Puts a picture and a label into a button: its first `ui-icon` element and every `ui-label` element. */
export function setUIButtonContent(element: Element, options: UIButtonContent = {}): void {
  const icon = element.querySelector("ui-icon");
  if (icon) icon.className = options.iconID ?? "";
  for (const label of element.querySelectorAll("ui-label")) label.textContent = options.text ?? "";
}
