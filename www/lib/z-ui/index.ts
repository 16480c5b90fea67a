import "./z-ui.css";
import "./module-panel.css";
import "./pixels.css";
import { exposeGlobals } from "../expose-globals";
import { ZUI } from "./z-ui";

exposeGlobals({ ZUI });

export { markProjectChanged } from "./active-editor";
export type { ModulePanelOptions } from "./module-panel-options";
export type { AddButtonSide } from "./panel-view";
export type { WatchValue } from "./watch-bubble";
export * from "./z-ui";
export * from "./z-ui-button";
export * from "./z-ui-color";
export * from "./z-ui-distance";
export * from "./z-ui-joystick";
export * from "./z-ui-motor";
export * from "./z-ui-pixels";
export * from "./z-ui-servo-3d";
