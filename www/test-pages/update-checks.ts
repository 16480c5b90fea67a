import { Pandora } from "../lib/pandora";
import "../lib/ui";

/** A started app page without content of its own; the tests call the app object's checks on it. */

window.addEventListener("load", () => {
  void Pandora.initPandora({ onAllReady: () => Object.assign(window, { pageReady: true }) });
});
