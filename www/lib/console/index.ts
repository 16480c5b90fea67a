import { exposeGlobals } from "../expose-globals";
import { ConsolePlus } from "./console-plus";

exposeGlobals({ ConsolePlus });

export * from "./console-plus";
