import { IdeaListData, type ProjectInfo } from "../lib/idea-list";
import { Pandora } from "../lib/pandora";
import { ViewManager } from "../lib/view-manager";

/**
 * Stands in, at their addresses, for the pages My Ideas opens (the settings, the editors): on the
 * test's word it changes what such a page changes and closes its view. The close comes after the
 * answer, so that the test's call returns before the page goes.
 */

function closeSoon(): void {
  setTimeout(ViewManager.closeView);
}

const subView = {
  ready: false,
  async setLanguage(language: string): Promise<void> {
    Pandora.preferences.language = language;
    await Pandora.savePreferences();
    closeSoon();
  },
  /** as an editor records its idea at a save */
  async recordIdea(entry: ProjectInfo): Promise<void> {
    await new IdeaListData().updateLocalIdeaInfo(entry);
    closeSoon();
  },
};

Object.assign(window, { subView, testPageName: "my-ideas-sub-view" });

void Pandora.initPandora({
  onPreferences: () => {
    subView.ready = true;
  },
});
