import { Pandora } from "../../lib/pandora";

/** The kit pages: the consumer app's home, so Android's back button quits the app here. */

window.addEventListener("load", () => {
  Pandora.overrideAndroidBack({ quit: true });
  void Pandora.initPandora();
});
