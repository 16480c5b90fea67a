import { exposeGlobals } from "../expose-globals";
import { PackageButton } from "./package-button";
import { PackageManager } from "./package-manager";

exposeGlobals({ PackageManager, PackageButton });

export * from "./package-button";
export type * from "./package-list";
export * from "./package-manager";
