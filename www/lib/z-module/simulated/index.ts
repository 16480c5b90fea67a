export * from "./simulated-core-module";
export * from "./simulated-function-modules";
export * from "./simulated-kit-sets";
