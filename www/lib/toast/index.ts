/*
 * Publishes Toast through exposeGlobals on import, and re-exports its module.
 */
import { exposeGlobals } from "../expose-globals";
import { Toast } from "./toast";

exposeGlobals({ Toast });

export * from "./toast";
