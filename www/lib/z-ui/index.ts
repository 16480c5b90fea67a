import "./z-ui.css";
import { exposeGlobals } from "../expose-globals";
import { ZUI } from "./z-ui";

exposeGlobals({ ZUI });

export type { AddButtonSide } from "./panel-view";
export type { WatchValue } from "./watch-bubble";
export * from "./z-ui";
