export * from "./simulated-bluetooth-module";
export * from "./simulated-color-sensor";
export * from "./simulated-core-module";
export * from "./simulated-function-modules";
export * from "./simulated-kit-sets";
export * from "./simulated-motion-modules";
export * from "./simulated-pixel-display";
