import { getPhoneBridge, type NativeStoragePlugin } from "./bridge/phone-bridge";

/**
 * The page's key-value storage: the browser's own, or in the app the phone's native store once start-up
 * has routed it there. Every call gives a promise, so callers await each one and both forms serve.
 * A failed read gives nothing and a failed write gives nothing (the caller can tell it did not take);
 * a failed removal rejects. `read` tells a failed read from a key that holds nothing, for a caller that
 * must not write over what it could not read.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | undefined>;
  /** the stored text, or null when the key holds nothing; rejects when the store could not be read */
  read(key: string): Promise<string | null>;
  /** the stored text on success, nothing on failure */
  setItem(key: string, value: string): Promise<string | undefined>;
  removeItem(key: string): Promise<void>;
}

/** A read that gives nothing, logged, where it failed. */
async function readOrNothing(
  storage: Pick<KeyValueStorage, "read">,
  key: string,
): Promise<string | undefined> {
  try {
    return (await storage.read(key)) ?? undefined;
  } catch (error) {
    console.log("storage read failed", key, error);
    return undefined;
  }
}

const browserStorage: KeyValueStorage = {
  async read(key) {
    return localStorage.getItem(key);
  },
  getItem: (key) => readOrNothing(browserStorage, key),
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

/** The native store's plug-in reports a key that holds nothing as an error of this code. */
const ITEM_NOT_FOUND = 2;

function isNotFound(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === ITEM_NOT_FOUND;
}

function nativeStorage(plugin: NativeStoragePlugin): KeyValueStorage {
  const store: KeyValueStorage = {
    read: (key) =>
      new Promise((resolve, reject) =>
        plugin.getItem(
          key,
          (value) => resolve(value ?? null),
          (error) => (isNotFound(error) ? resolve(null) : reject(error)),
        ),
      ),
    getItem: (key) => readOrNothing(store, key),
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
  return store;
}

let current: KeyValueStorage = browserStorage;

export const storage: KeyValueStorage = {
  getItem: (key) => current.getItem(key),
  read: (key) => current.read(key),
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
