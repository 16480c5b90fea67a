/*
 * Gathers the public parts of the controls in one place. Importing it also loads their styles and
 * exposes `UIControl` and `UIAnimatedIcon` as globals for page scripts.
 */
import "./ui-controls.css";
import { exposeGlobals } from "../../expose-globals";
import { UIAnimatedIcon } from "./ui-animated-icon";
import { UIControl } from "./ui-control";

exposeGlobals({ UIControl, UIAnimatedIcon });

export type { AndroidKeyboardFixOptions } from "./android-keyboard-fix";
export { emptyForm, type FormRecord, SUBMIT_BUTTON_KEY } from "./form-registry";
export type { InputInfoOptions, InputSide } from "./input-info";
export { trackTap } from "./tap-tracker";
export { type AnimatedIconOptions, UIAnimatedIcon } from "./ui-animated-icon";
export * from "./ui-control";
