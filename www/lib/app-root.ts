import { EventDispatcher } from "./event-dispatcher";

/**
 * The page's app object before anything is merged onto it, and where the app's root folder is.
 * Components the app object itself builds on (the sound player) reach it through here, which keeps
 * them free of an import cycle with the app object's own module.
 */

const appObject = new EventDispatcher();

/** The page's app-wide event bus: the very object that becomes `Pandora`. */
export function appEvents(): EventDispatcher {
  return appObject;
}

/**
 * The relative path from a page up to the app's root folder: "" in the root folder, "../" one
 * folder down. The root is found by the folder "/www" of the phone package, or "/coding" of the
 * web-hosted build.
 */
export function homepageBaseURL(pathname: string = window.location.pathname): string {
  const afterRoot = (marker: string) => {
    const at = pathname.indexOf(marker);
    return at < 0 ? null : pathname.slice(at + marker.length);
  };
  const below = afterRoot("/www") ?? afterRoot("/coding") ?? pathname;
  const depth = below.split("/").length - 2;
  return "../".repeat(Math.max(0, depth));
}

/** What start-up needs of the account class, when a page loads it. */
export interface AccountClass {
  loadCachedUserInfo(): Promise<unknown>;
  purgeCachedUserInfo(): Promise<void>;
}

let accountClass: AccountClass | undefined;

/** The account class announces itself when its script loads; start-up then loads its cached record. */
export function registerAccountClass(account: AccountClass): void {
  accountClass = account;
}

export function loadedAccountClass(): AccountClass | undefined {
  return accountClass;
}

/** The app object's preferences record, on a page that has the app object; nothing elsewhere. */
export function appPreferences(): Record<string, unknown> | undefined {
  return (globalThis as { Pandora?: { preferences?: Record<string, unknown> } }).Pandora?.preferences;
}
