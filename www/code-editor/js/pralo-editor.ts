import "./lesson-libraries";
import { exposeGlobals } from "../../lib/expose-globals";
import { Pandora } from "../../lib/pandora";
import { loadClientLibrary } from "../../lib/zoss";
import { PraloEditor } from "./lesson-screen";

exposeGlobals({ PraloEditor });

// the lesson's program is in the learner's cloud folder: the store's client is evaluated during the
// start-up's pause instead of holding up the first video frame after it; should it fail to come, the
// program's first read asks for it again
window.addEventListener("load", () => loadClientLibrary().catch(() => {}), { once: true });

void Pandora.initPandora({
  preventDefaultBrowserBehaviors: true,
  onAllReady: () => new PraloEditor(),
});
