import { getPhoneBridge, type NativeStoragePlugin } from "./bridge/phone-bridge";

/**
 * The page's key-value storage: the browser's own, or in the app the phone's native store once start-up
 * has routed it there. Every call gives a promise, so callers await each one and both forms serve.
 * A failed read gives nothing and a failed write gives nothing (the caller can tell it did not take);
 * a failed removal rejects.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | undefined>;
  /** the stored text on success, nothing on failure */
  setItem(key: string, value: string): Promise<string | undefined>;
  removeItem(key: string): Promise<void>;
}

const browserStorage: KeyValueStorage = {
  async getItem(key) {
    try {
      return localStorage.getItem(key) ?? undefined;
    } catch (error) {
      console.log("storage read failed", key, error);
      return undefined;
    }
  },
  async setItem(key, value) {
    try {
      localStorage.setItem(key, value);
      return value;
    } catch (error) {
      console.log("storage write failed", key, error);
      return undefined;
    }
  },
  async removeItem(key) {
    localStorage.removeItem(key);
  },
};

function nativeStorage(plugin: NativeStoragePlugin): KeyValueStorage {
  return {
    getItem: (key) =>
      new Promise((resolve) =>
        plugin.getItem(
          key,
          (value) => resolve(value ?? undefined),
          (error) => {
            console.log("native storage read failed", key, error);
            resolve(undefined);
          },
        ),
      ),
    setItem: (key, value) =>
      new Promise((resolve) =>
        plugin.setItem(
          key,
          value,
          (stored) => resolve(stored ?? value),
          (error) => {
            console.log("native storage write failed", key, error);
            resolve(undefined);
          },
        ),
      ),
    removeItem: (key) => new Promise((resolve, reject) => plugin.removeItem(key, resolve, reject)),
  };
}

let current: KeyValueStorage = browserStorage;

export const storage: KeyValueStorage = {
  getItem: (key) => current.getItem(key),
  setItem: (key, value) => current.setItem(key, value),
  removeItem: (key) => current.removeItem(key),
};

/** From now on every storage call of the page goes to the phone's native store. */
export function routeStorageTo(plugin: NativeStoragePlugin): void {
  current = nativeStorage(plugin);
}

/**
 * The storage of what outlives a page, read at each use: the phone's native store where the phone's
 * bridge has one, as every page routes its storage at start-up, else the browser's.
 */
export function appStorage(): KeyValueStorage {
  const plugin = getPhoneBridge()?.plugins.nativeStorage;
  return plugin ? nativeStorage(plugin) : browserStorage;
}
