export { isShownPage, ViewManager, type ViewOptions, type ViewParameters } from "./view-manager";
export { ViewShell } from "./view-shell";
