/*
 * Keeps the app's values in localStorage, encoded on the way in and decoded on the way out by the
 * shared codec. The async methods and the secure store all go through the same synchronous ones.
 */
import type { KeyValueStorage, SecureStore, Stored } from '../index'
import { decodeStored, encodeStored } from '../storage-codec'

/**
 * Storage that refuses access reads like a missing key.
 */
function read(key: string): string | null {
  try {
    return window.localStorage.getItem(key)
  } catch {
    return null
  }
}

export const webStorage: KeyValueStorage = {
  get: <T>(key: string): Stored<T> => decodeStored<T>(read(key)),
  set(key, value) {
    try {
      window.localStorage.setItem(key, encodeStored(value))
    } catch (error) {
      // A failed write, for instance on a full store, is logged and not thrown, so callers go on
      // without notice.
      console.error(`storage: could not write "${key}"`, error)
    }
  },
  remove: (key) => window.localStorage.removeItem(key),
  // Empties the session too, since webSecureStore writes to the same store.
  clear: () => window.localStorage.clear(),
  keys: () => Object.keys(window.localStorage),
  getAsync: async <T>(key: string) => webStorage.get<T>(key),
  setAsync: async (key, value) => webStorage.set(key, value),
  removeAsync: async (key) => webStorage.remove(key),
  clearAsync: async () => webStorage.clear(),
}

// The browser has no keychain: the session stays in storage under its own key, as the app reads it.
export const webSecureStore: SecureStore = {
  get: (key) => webStorage.get(key),
  set: (key, value) => webStorage.set(key, value),
  remove: (key) => webStorage.remove(key),
}
