import { I18N } from "../../lib/i18n";

/** A reference to a key inside a title, "{i18n:LABEL_MY_IDEAS}", the word also in capitals. */
const TEXT_REFERENCE = /\{(?:i18n|I18N):([A-Za-z0-9_]+)\}/g;

/**
 * Shows a title that the user typed: its words as text, never read as markup, and each text reference
 * as the key's text in the current language, which a later change of language renders again. A key
 * that no table holds shows the reference as written.
 */
export function showTitle(label: HTMLElement, title: string): void {
  const parts: Node[] = [];
  let from = 0;
  for (const match of title.matchAll(TEXT_REFERENCE)) {
    if (match.index > from) parts.push(document.createTextNode(title.slice(from, match.index)));
    const reference = document.createElement("span");
    reference.setAttribute("i18n", match[1]);
    reference.textContent = match[0];
    parts.push(reference);
    from = match.index + match[0].length;
  }
  if (from < title.length) parts.push(document.createTextNode(title.slice(from)));
  label.replaceChildren(...parts);
  I18N.refresh(label);
}
