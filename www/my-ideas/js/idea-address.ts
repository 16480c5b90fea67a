import { I18N } from "../../lib/i18n";
import type { ProjectInfo } from "../../lib/idea-list";
import { Pandora } from "../../lib/pandora";
import { ZPassport } from "../../lib/z-passport";

export interface EditorAddress {
  address: string;
  /** the Morvel editor, a web page outside the app, opens in a window of its own */
  newWindow: boolean;
}

/**
 * The Morvel editor takes the user, the idea and its title in the query; the title is encoded twice,
 * as that editor decodes it once more itself. Nobody signed in: no user.
 */
function morvelAddress(idea: ProjectInfo): string {
  const title = I18N.parseString(typeof idea.projectTitle === "string" ? idea.projectTitle : "");
  const query = [
    `u=${encodeURIComponent(ZPassport.userID ?? "")}`,
    `p=${encodeURIComponent(String(idea.projectID ?? ""))}`,
    `t=${encodeURIComponent(encodeURIComponent(title))}`,
  ];
  return `${Pandora.URL_MORVEL_EDITOR}?${query.join("&")}`;
}

/** The editor of the idea's type; a type the app does not know counts as a line idea. */
export function editorAddress(idea: ProjectInfo): EditorAddress {
  switch (idea.type) {
    case Pandora.PROJECT_TYPE_MORVEL:
      return { address: morvelAddress(idea), newWindow: true };
    case Pandora.PROJECT_TYPE_BLOCK:
      return { address: Pandora.getHomepageBaseURL() + Pandora.URL_BLOCK_EDITOR, newWindow: false };
    default:
      return { address: Pandora.getHomepageBaseURL() + Pandora.URL_LINE_EDITOR, newWindow: false };
  }
}
