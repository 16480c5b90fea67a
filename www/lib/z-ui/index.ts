/*
 * Entry point of the panel library: it loads the styles, hands three classes to `exposeGlobals`
 * and re-exports what other modules import. The order of the style sheets matters where rules are
 * equally specific, since the later one wins.
 */
import "./z-ui.css";
import "./module-panel.css";
import "./pixels.css";
import "./lollipop.css";
import { exposeGlobals } from "../expose-globals";
import { ZLollipopDial } from "./z-lollipop-dial";
import { ZLollipopMenu } from "./z-lollipop-menu";
import { ZUI } from "./z-ui";

// Runs once, when this module is first evaluated.
exposeGlobals({ ZUI, ZLollipopMenu, ZLollipopDial });

export { markProjectChanged } from "./active-editor";
export type { DialValue } from "./dial-entry";
export type { ModulePanelOptions } from "./module-panel-options";
export { ADD_BUTTON_EVENT, type AddButtonSide } from "./panel-view";
export type { WatchValue } from "./watch-bubble";
export * from "./z-lollipop-dial";
export * from "./z-lollipop-menu";
export * from "./z-ui";
export * from "./z-ui-button";
export * from "./z-ui-color";
export * from "./z-ui-distance";
export * from "./z-ui-joystick";
export * from "./z-ui-motor";
export * from "./z-ui-pixels";
export * from "./z-ui-servo-3d";
