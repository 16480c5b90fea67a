import { EventDispatcher } from "../event-dispatcher";

/**
 * The page's app-wide event bus: the very object that becomes the app object, which merges its
 * constants and operations onto it. Library code listens and reports here without loading the app
 * object itself.
 */
const appObject = new EventDispatcher();

export function appEvents(): EventDispatcher {
  return appObject;
}
