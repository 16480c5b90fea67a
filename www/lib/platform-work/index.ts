/*
 * Hands both tools to `exposeGlobals` on loading and re-exports their modules for importers.
 */
import { exposeGlobals } from "../expose-globals";
import { numericProcessor } from "./numeric-processor";
import { platformWork } from "./platform-work";

exposeGlobals({ platformWork, numericProcessor });

export * from "./numeric-processor";
export * from "./platform-work";
