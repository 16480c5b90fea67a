/*
 * Hands the recorder class and its shared instance to exposeGlobals on import, and re-exports
 * their module.
 */
import { exposeGlobals } from "../expose-globals";
import { Audiolib, audiolib } from "./audiolib";

exposeGlobals({ Audiolib, audiolib });

export * from "./audiolib";
