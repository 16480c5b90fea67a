import { Compatibility } from "../../lib/genericlib";
import { Pandora } from "../../lib/pandora";
import { type PulldownEntry, ZPulldownMenu } from "../../lib/ui";
import { type NewIdeaEditor, openNewIdea } from "./new-idea";

/** The entries of the create menu; the Morvel editor, a web page, only in a browser. */
export function createMenuEntries(): PulldownEntry<NewIdeaEditor>[] {
  const base = Pandora.getHomepageBaseURL();
  const entries: PulldownEntry<NewIdeaEditor>[] = [
    { icon: `${base}images/icon-line.png`, label: "{i18n:LABEL_LINE_CODING}", value: "line" },
    { icon: `${base}images/icon-block.png`, label: "{i18n:LABEL_BLOCK_CODING}", value: "block" },
  ];
  if (Compatibility.isWeb())
    entries.push({
      icon: `${base}images/icon-morvel.png`,
      label: "{i18n:LABEL_MORVEL_CODING}",
      value: "morvel",
    });
  return entries;
}

/** Drops the menu down from the create button; a choice opens that editor on a new idea. */
export function openCreateMenu(
  button: HTMLElement,
  entries: readonly PulldownEntry<NewIdeaEditor>[],
  reload: () => void,
): void {
  const parent = button.offsetParent ?? document.body;
  button.setAttribute("aria-expanded", "true");
  new ZPulldownMenu((editor: NewIdeaEditor) => openNewIdea(editor, reload), {
    width: button.clientWidth,
    top: button.offsetTop,
    left: 0,
    parent,
    onRemove: () => button.setAttribute("aria-expanded", "false"),
    data: entries,
  });
}
