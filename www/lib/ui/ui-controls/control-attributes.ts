import type { UIControlOptions, ValueCheck } from "./ui-control";

type FunctionOption = "onChange" | "onClick" | "onSubmit" | "validation";

/** Attribute names match in any case: the document lowers them as it parses the markup. */
const FUNCTION_ATTRIBUTES: readonly (readonly [string, FunctionOption])[] = [
  ["onchange", "onChange"],
  ["onclick", "onClick"],
  ["onsubmit", "onSubmit"],
  ["validation", "validation"],
];

/** A function attribute names a function the page defines globally; it is looked up once, now. */
function pageFunction(element: Element, attribute: string): ValueCheck | undefined {
  const name = element.getAttribute(attribute);
  if (!name) return undefined;
  const found = (globalThis as Record<string, unknown>)[name];
  return typeof found === "function" ? (found as ValueCheck) : undefined;
}

function text(element: Element, attribute: string): string | undefined {
  return element.getAttribute(attribute) ?? undefined;
}

/** Present with any value but the empty one. */
function flag(element: Element, attribute: string): boolean {
  return Boolean(element.getAttribute(attribute));
}

/** The options that a control tag's attributes give. */
export function optionsFromAttributes(element: Element): UIControlOptions {
  const options: UIControlOptions = {
    dataSource: text(element, "datasource"),
    formName: text(element, "formname"),
    submitsForm: flag(element, "submitsform"),
    required: flag(element, "required"),
    name: text(element, "name"),
    value: text(element, "value"),
  };
  for (const [attribute, option] of FUNCTION_ATTRIBUTES) {
    const found = pageFunction(element, attribute);
    if (found) options[option] = found;
  }
  return options;
}
