/*
 * Gathers the exports of the module files in one place. Importing it also has a side effect: four
 * byte helpers become properties of the global object.
 */
import { exposeGlobals } from "../expose-globals";
import { array2String, isArraysIdentical, string2Uint8Array, Uint8Array2Hex } from "./byte-functions";

// Runs when this index is first evaluated, so a bare import is enough.
exposeGlobals({ array2String, Uint8Array2Hex, string2Uint8Array, isArraysIdentical });

export * from "./byte-functions";
export * from "./module-frame";
export * from "./serial-number";
export * from "./stabilizer";
export * from "./z-core-module";
export * from "./z-function-module-button";
export * from "./z-function-module-distance";
export * from "./z-function-module-joystick";
export * from "./z-function-module-knob";
export * from "./z-function-module-path-finder";
export * from "./z-function-module-slider";
export * from "./z-function-module-sound";
export * from "./z-module";
export * from "./z-module-constants";
export * from "./z-module-statics";
