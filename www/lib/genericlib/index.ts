/*
 * Importing this module has side effects: it extends the platform's URL and passes three objects
 * to exposeGlobals, besides re-exporting the five modules.
 */
import { exposeGlobals } from "../expose-globals";
import { Compatibility } from "./compatibility";
import { GenericLib } from "./generic-lib";
import { installURLHelpers } from "./url-helpers";
import { Validator } from "./validator";

installURLHelpers();
exposeGlobals({ Validator, GenericLib, Compatibility });

export * from "./compatibility";
export * from "./generic-lib";
export * from "./orientation-angle";
export * from "./url-helpers";
export * from "./validator";
