export { BACK_BUTTON_EVENT, backButtonWindow } from "./back-button";
export { copyText } from "./clipboard";
export * from "./phone-bridge";
