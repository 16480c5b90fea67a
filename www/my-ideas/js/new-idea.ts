import { Pandora } from "../../lib/pandora";
import { ViewManager } from "../../lib/view-manager";

/** The editors a new idea can be made in. */
export type NewIdeaEditor = "line" | "block" | "morvel";

/** Time for the editor's last save to reach the list file after its view has closed. */
const RELOAD_AFTER_CLOSE_MS = 250;

/**
 * Opens the editor on a new idea (no parameters) and runs `reload` a little after its view has closed.
 * The Morvel editor is a web page outside the app, in a window of its own, at an address of the site.
 */
export function openNewIdea(editor: NewIdeaEditor, reload: () => void): void {
  const onCloseView = () => setTimeout(reload, RELOAD_AFTER_CLOSE_MS);
  const inApp = (path: string) =>
    ViewManager.loadView(Pandora.getHomepageBaseURL() + path, undefined, { onCloseView });
  switch (editor) {
    case "line":
      inApp(Pandora.URL_LINE_EDITOR);
      break;
    case "block":
      inApp(Pandora.URL_BLOCK_EDITOR);
      break;
    case "morvel":
      ViewManager.loadView(Pandora.URL_MORVEL_EDITOR, undefined, { newWindow: true, onCloseView });
      break;
  }
}
