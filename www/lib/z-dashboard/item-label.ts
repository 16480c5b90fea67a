/** One text reference and nothing else, the key in capitals, digits and underscores. */
const TEXT_REFERENCE = /^\{(?:i18n|I18N):[A-Z0-9_]+\}$/;

/**
 * Shows an item's label. A label comes from a program file, which may have been downloaded, so only a
 * text reference goes through the localisation (which writes markup); any other label is plain text.
 */
export function showItemLabel(element: HTMLElement, label: string | undefined): void {
  if (label !== undefined && TEXT_REFERENCE.test(label)) element.setAttribute("i18nstring", label);
  else element.textContent = label ?? "";
}
