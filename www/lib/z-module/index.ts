import { exposeGlobals } from "../expose-globals";
import { array2String, isArraysIdentical, string2Uint8Array, Uint8Array2Hex } from "./byte-functions";

exposeGlobals({ array2String, Uint8Array2Hex, string2Uint8Array, isArraysIdentical });

export * from "./byte-functions";
export * from "./module-frame";
export * from "./serial-number";
export * from "./z-module";
export * from "./z-module-constants";
export * from "./z-module-statics";
