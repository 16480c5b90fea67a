import type { ElementSelection, TrackedNode } from "./tracker-options";

export function nodesOf(selection: ElementSelection | undefined): TrackedNode[] {
  if (!selection) return [];
  if ("nodeType" in selection) return [selection];
  return Array.from(selection);
}

export function documentOf(node: TrackedNode | undefined): Document {
  if (!node) return document;
  return node.nodeType === Node.DOCUMENT_NODE ? (node as Document) : (node.ownerDocument ?? document);
}

export function styleOf(node: TrackedNode): CSSStyleDeclaration | undefined {
  return (node as Partial<ElementCSSInlineStyle>).style;
}

/**
 * Listeners on the document are passive by default for touches in some browsers; a press must be able
 * to cancel its default action.
 */
export function listen(
  node: TrackedNode,
  types: string[],
  listener: (event: Event) => void,
  on: boolean,
): void {
  for (const type of types) {
    if (on) node.addEventListener(type, listener, { passive: false });
    else node.removeEventListener(type, listener);
  }
}
