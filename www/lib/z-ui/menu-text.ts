import { I18N } from "../i18n";

/**
 * Shows a caller's text in the element: the texts of its references as the tables write them, markup
 * and all (a line break in a two-line subtitle), and everything else as plain text, so that a name
 * such as "<b>" shows as typed. The references survive the escaping: braces, colons and key letters
 * are no markup.
 */
export function showMenuText(element: HTMLElement, text: string): void {
  element.textContent = text;
  element.innerHTML = I18N.parseString(element.innerHTML);
}
