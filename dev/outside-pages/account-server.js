// What both stand-in pages know of the local run's account server: its addresses come from the
// stand-in that serves these pages, and the app on the local run uses the staging server unless the
// developer switched to production.
import { settings } from "./settings.js";

export { settings };

/** The environment the app uses, by the developer's switch in its stored preferences. */
export function appEnvironment() {
  try {
    const preferences = JSON.parse(localStorage.getItem("preferences") ?? "{}");
    return preferences?.environmentToggle === true ? "production" : "staging";
  } catch {
    return "staging";
  }
}

/** The account server's base address of that environment, ending in "/". */
export function accountBase(environment = appEnvironment()) {
  return settings.accountBases[environment];
}
