import { installOwned, shellOwned } from "../shell-owned";
import { PreferencesStore } from "./preferences-store";

const STORE = "preferencesStore";
const makeStore = () => new PreferencesStore();

/** The shell's preferences store, found on this page's ancestors; a page on its own makes its own. */
export function sharedPreferences(): PreferencesStore {
  return shellOwned(STORE, makeStore);
}

/** Makes this window the owner of the app's preferences; the shell does so when it starts. */
export function installPreferencesStore(): PreferencesStore {
  return installOwned(STORE, makeStore);
}
