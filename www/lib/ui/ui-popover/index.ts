/*
 * Loads the pop-over's styles, hands `UIPopOver` to `exposeGlobals` and re-exports its module.
 */
import "./ui-popover.css";
import { exposeGlobals } from "../../expose-globals";
import { UIPopOver } from "./ui-popover";

exposeGlobals({ UIPopOver });

export * from "./ui-popover";
