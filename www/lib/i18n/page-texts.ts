import type { I18NValue } from "./i18n";

export type Refreshable = Element | Iterable<Element> | ArrayLike<Element> | null;

export interface TextSource {
  language: string;
  getValue(key: string): I18NValue | undefined;
  parseString(text: string): string;
}

type Rule = (element: Element, attribute: string, texts: TextSource) => void;

/** The images of an "i18n" attribute "dynamic-src" have one file per language, ending in "-<code>.svg". */
function showLanguageImage(element: Element, texts: TextSource): void {
  const source = element.getAttribute("src");
  if (source !== null) element.setAttribute("src", `${source.slice(0, -6)}${texts.language}.svg`);
}

const fillFromKey: Rule = (element, key, texts) => {
  if (key === "dynamic-src") return showLanguageImage(element, texts);
  const value = texts.getValue(key);
  if (value !== undefined) element.innerHTML = String(value);
};

const fillFromText: Rule = (element, text, texts) => {
  if (text !== "") element.innerHTML = texts.parseString(text);
};

const fillPlaceholder: Rule = (element, text, texts) => {
  if (text !== "") element.setAttribute("placeholder", texts.parseString(text));
};

/** In this order: an element's i18nstring or placeholder may hold what its key put in. */
const RULES: readonly (readonly [string, Rule])[] = [
  ["i18n", fillFromKey],
  ["i18nstring", fillFromText],
  ["i18nplaceholder", fillPlaceholder],
];

function rootsOf(elements: Refreshable | undefined): Iterable<Element> {
  if (elements === undefined || elements === null)
    return typeof document === "undefined" ? [] : [document.documentElement];
  return "nodeType" in elements ? [elements as Element] : Array.from(elements);
}

/** Each root itself first, then its descendants rule by rule, each pass over the markup as it then is. */
export function fillPageTexts(elements: Refreshable | undefined, texts: TextSource): void {
  for (const root of rootsOf(elements)) {
    for (const [attribute, rule] of RULES) {
      const value = root.getAttribute(attribute);
      if (value !== null) rule(root, value, texts);
    }
    for (const [attribute, rule] of RULES) {
      for (const element of root.querySelectorAll(`[${attribute}]`))
        rule(element, element.getAttribute(attribute) ?? "", texts);
    }
  }
}
