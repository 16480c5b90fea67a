import { ZUI } from "../lib/z-ui";

/**
 * A page with two panels of the base alone, 240 by 60 px at (200, 200): `panel`, and `bare`, built
 * with the option `noAddButton`.
 */

function panelElement(): HTMLElement {
  const element = document.createElement("div");
  element.className = "test-panel";
  document.body.append(element);
  return element;
}

const panel = new ZUI(undefined, panelElement(), {}, {});
const bare = new ZUI(undefined, panelElement(), {}, { noAddButton: true });

Object.assign(window, { testPanels: { panel, bare }, testPageName: "z-ui" });
