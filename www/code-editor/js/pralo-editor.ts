import "./lesson-libraries";
import { exposeGlobals } from "../../lib/expose-globals";
import { Pandora } from "../../lib/pandora";
import { PraloEditor } from "./lesson-screen";

exposeGlobals({ PraloEditor });

void Pandora.initPandora({
  preventDefaultBrowserBehaviors: true,
  onAllReady: () => new PraloEditor(),
});
