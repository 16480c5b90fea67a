import "./interaction-mask.css";
import { appEvents, PANDORA_CONSTANTS } from "../../app";
import { TouchLib } from "../../touchlib";

export interface InteractionMaskOptions {
  /** half-transparent white, with a loading icon */
  mask?: boolean;
  /** the loading icon's picture, "blue" or "white" */
  icon?: string;
  /** a tap on the mask; only that of the call that raised the mask counts */
  onClick?: () => unknown;
}

interface RaisedMask {
  element: HTMLElement;
  tracker: TouchLib;
}

let raised: RaisedMask | undefined;
let loadingIcon: HTMLElement | undefined;

function optionsRecord(options: unknown): InteractionMaskOptions {
  return typeof options === "object" && options !== null ? options : {};
}

function raiseMask(onClick: unknown): RaisedMask {
  const element = document.createElement("div");
  element.className = "mask-fullscreen";
  document.body.append(element);
  const tracker = new TouchLib().enableTracking(element, {
    preventDefaultBrowserBehaviors: true,
    onClickWithoutMovement: () => {
      if (typeof onClick === "function") onClick();
    },
  });
  return { element, tracker };
}

/**
 * Covers the page, so that nothing beneath it takes a touch, until `enableInteraction`. Any value
 * other than an options record (the editors pass a bare text) raises a plain, invisible mask.
 */
export function disableInteraction(options?: InteractionMaskOptions | string): HTMLElement {
  const { mask, icon, onClick } = optionsRecord(options);
  if (!raised) {
    raised = raiseMask(onClick);
    appEvents().dispatchEvent({ type: PANDORA_CONSTANTS.EVENT_ENTER_FULLSCREEN });
  }
  if (mask || icon) {
    raised.element.classList.add("white");
    loadingIcon?.remove();
    loadingIcon = document.createElement("div");
    loadingIcon.className = typeof icon === "string" && icon ? `ui-icon-loading ${icon}` : "ui-icon-loading";
    raised.element.append(loadingIcon);
  }
  return raised.element;
}

/** Frees the page; without a mask nothing happens and nothing is announced. */
export function enableInteraction(): void {
  if (raised) {
    raised.tracker.disableTracking();
    raised.element.remove();
    raised = undefined;
    appEvents().dispatchEvent({ type: PANDORA_CONSTANTS.EVENT_QUIT_FULLSCREEN });
  }
  loadingIcon?.remove();
  loadingIcon = undefined;
}
