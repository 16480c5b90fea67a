import type { AppServices } from "./app-services";
import type { Preferences } from "./preferences-record";

/** The app object's services as a test hands them in: the record given, on the staging servers. */
export function appServicesWith(preferences: Preferences = {}): AppServices {
  return { preferences, getEnvironment: () => ({ environment: "staging" }) };
}
