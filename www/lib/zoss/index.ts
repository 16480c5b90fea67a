/*
 * Hands `Zoss` to `exposeGlobals` when loaded, and gathers the store's exports for importers.
 */
import { exposeGlobals } from "../expose-globals";
import { Zoss } from "./zoss";

exposeGlobals({ Zoss });

export { type Environment, ObjectStoreSettingsError, pageEnvironment } from "./store-settings";
export * from "./zoss";
export { isUnreachable, ZossError } from "./zoss-error";
