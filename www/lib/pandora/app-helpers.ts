import "./page-globals";
import { overrideAndroidBack } from "./android-back";
import { openInOs, uncachableURL, WKWebViewProofURL } from "./app-addresses";
import { getPagePath, getProjectPath } from "./app-paths";
import { flashButton, stopFlashingAllButtons } from "./button-flash";
import { disableInteraction, enableInteraction } from "./interaction-mask";
import { disableSleeping, enableSleeping } from "./screen-sleep";
import { setUIButtonContent } from "./ui-button-content";
import { preprocessValue } from "./value-text";

/** The small helpers of the app object that pages of every kind use. */
export const APP_HELPERS = {
  disableInteraction,
  enableInteraction,
  flashButton,
  stopFlashingAllButtons,
  overrideAndroidBack,
  getPagePath,
  getProjectPath,
  WKWebViewProofURL,
  uncachableURL,
  openInOs,
  disableSleeping,
  enableSleeping,
  setUIButtonContent,
  preprocessValue,
};
