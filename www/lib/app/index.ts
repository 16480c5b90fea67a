// The one door through which the library beneath the app object reaches the app: its event bus, its
// root folder and addresses, its constants, the account class, the preferences record, the screen's
// sleep and the app object's services.
export { type AccountClass, loadedAccountClass, registerAccountClass } from "./account-registry";
export { openInOs, uncachableURL, WKWebViewProofURL } from "./app-addresses";
export { appEvents } from "./app-events";
export { type AppServices, appPreferences, appServices, provideAppServices } from "./app-services";
export { type NamedSound, PANDORA_CONSTANTS, UI_SOUNDS } from "./constants";
export { homepageBaseURL } from "./home-address";
export { isKitPage, KIT_PAGES, type KitPage } from "./kit-pages";
export { type AvailableModules, isRecord, type Preferences } from "./preferences-record";
export { disableSleeping, enableSleeping } from "./screen-sleep";
