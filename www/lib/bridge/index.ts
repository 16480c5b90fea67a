export { BACK_BUTTON_EVENT, backButtonWindow } from "./back-button";
export * from "./phone-bridge";
