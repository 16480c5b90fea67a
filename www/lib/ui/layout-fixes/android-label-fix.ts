import { adoptParentBridge, getPhoneBridge } from "../../bridge/phone-bridge";
import { whenMarkupReady } from "./markup-ready";

/** Android's web view draws the labels of buttons 1 px too high against their icons and edges. */
function lowerButtonLabels(): void {
  // a page in a frame runs this before its start-up has taken the shell's bridge
  if (window.parent !== window && !getPhoneBridge()) adoptParentBridge();
  if (getPhoneBridge()?.platformId !== "android") return;
  // markup buttons mark their parts by class, the form controls are elements of their own
  for (const label of document.querySelectorAll<HTMLElement>(".ui-button .ui-label, ui-button ui-label")) {
    label.style.position = "relative";
    label.style.top = "1px";
  }
}

whenMarkupReady(lowerButtonLabels);
