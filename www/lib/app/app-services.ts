import type { Preferences } from "./preferences-record";

/** What the app object offers the library beneath it, on a page that has the app object. */
export interface AppServices {
  /** the app's one preferences record */
  preferences: Preferences;
  /** which servers the page uses */
  getEnvironment(): { environment: "production" | "staging" };
}

let provided: AppServices | undefined;

/** The app object hands its services in as it is made; a test hands in its own, or none. */
export function provideAppServices(services: AppServices | undefined): void {
  provided = services;
}

/** The app object's services; nothing on a page without the app object (the module test page). */
export function appServices(): AppServices | undefined {
  return provided;
}

/** The app object's preferences record; nothing on a page without the app object. */
export function appPreferences(): Preferences | undefined {
  return provided?.preferences;
}
