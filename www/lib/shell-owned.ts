import { exposeGlobals } from "./expose-globals";

/**
 * What outlives a page lives in the app's shell, as a global of the shell's window, and every page the
 * shell shows in a frame finds it there. A page opened on its own makes its own.
 */
export function shellOwned<T>(name: string, make: () => T): T {
  for (let page: Window = window; ; page = page.parent) {
    try {
      const owned = (page as unknown as Record<string, unknown>)[name];
      if (owned) return owned as T;
    } catch {
      break; // an ancestor of another origin
    }
    if (page.parent === page) break;
  }
  return installOwned(name, make);
}

/** Makes this window the owner; the shell does so when it starts, before the first view loads. */
export function installOwned<T>(name: string, make: () => T): T {
  const owned = make();
  exposeGlobals({ [name]: owned });
  return owned;
}
