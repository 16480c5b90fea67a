import "./page-globals";
import { disableSleeping, enableSleeping, openInOs, uncachableURL, WKWebViewProofURL } from "../app";
import { disableInteraction, enableInteraction } from "../ui/interaction-mask";
import { overrideAndroidBack } from "./android-back";
import { getPagePath, getProjectPath } from "./app-paths";
import { flashButton, stopFlashingAllButtons } from "./button-flash";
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
