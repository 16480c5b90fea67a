import { adoptParentBridge } from "../../lib/bridge";
import { exposeGlobals } from "../../lib/expose-globals";
import { Pandora } from "../../lib/pandora";
import { IdeaListItem } from "./idea-list-item";
import { UIMyIdeasPage } from "./ui-my-ideas-page";

/**
 * My Ideas of both editions; the page's body names its edition. The education edition's page is its
 * home: it checks the browser, the update and the notice, and Android's back button quits the app.
 */

exposeGlobals({ UIMyIdeasPage, IdeaListItem });

function startEducationPage(): void {
  // in a frame of the shell the page is in the app only once it holds its parent's bridge: an iPad's
  // web view names no Chrome and would be sent to get it
  adoptParentBridge();
  Pandora.checkDesktopNonChromeBrowser();
  void Pandora.initPandora(() => {
    new UIMyIdeasPage();
    void Pandora.checkForUpdates("edu");
    void Pandora.checkNotice();
  });
  Pandora.overrideAndroidBack({ quit: true });
}

function startMainAppPage(): void {
  void Pandora.initPandora(() => new UIMyIdeasPage());
}

window.addEventListener("load", () => {
  if (document.body.dataset.edition === "edu") startEducationPage();
  else startMainAppPage();
});
