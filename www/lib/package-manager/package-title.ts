import { isRecord } from "../app";
import { I18N } from "../i18n";
import type { PackageTitle } from "./package-list";

const LINE_BREAK = /<br\s*\/?>/i;

/** The title in the current language, or in the engine's fallback order; the list writes Japanese as "jp". */
export function titleText(title: PackageTitle | undefined): string {
  if (typeof title === "string") return title;
  if (!isRecord(title)) return "";
  const byAppCode: Record<string, unknown> = { ...title };
  if (typeof title.jp === "string") byAppCode.ja = title.jp;
  const text = I18N.getValue(byAppCode);
  return typeof text === "string" ? text : "";
}

/**
 * Shows the title with its "<br/>" as line breaks. Nothing else of it is read as markup: the list can
 * come from a server.
 */
export function showTitle(line: Element, text: string): void {
  const [first = "", ...rest] = text.split(LINE_BREAK);
  line.replaceChildren(first, ...rest.flatMap((part) => [line.ownerDocument.createElement("br"), part]));
}
