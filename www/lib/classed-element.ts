/** A new element of the tag (a div unless named) with its class attribute set. */
export function classedElement<Tag extends keyof HTMLElementTagNameMap = "div">(
  className: string,
  tagName: Tag = "div" as Tag,
): HTMLElementTagNameMap[Tag] {
  const element = document.createElement(tagName);
  element.className = className;
  return element;
}
