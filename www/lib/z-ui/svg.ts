const SVG = "http://www.w3.org/2000/svg";

/** An SVG element with its attributes, for the pictures the panels draw themselves. */
export function svgElement(name: string, attributes: Record<string, string> = {}): SVGElement {
  const element = document.createElementNS(SVG, name);
  for (const [attribute, value] of Object.entries(attributes)) element.setAttribute(attribute, value);
  return element;
}
