import type { PlatformSecureStore, SecureStoreOptions } from "./types";

/** The subset of the browser's Storage that the web store needs. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// Same numeric value as the native constant, so code that passes it means the same.
const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 5;

/**
 * The browser's stand-in for the secure store. Like the phone's store, a value belongs to
 * its keychain service: a value written under one service is not seen under another.
 */
export function createWebSecureStore(storage: KeyValueStorage | null): PlatformSecureStore {
  const slot = (key: string, options?: SecureStoreOptions) =>
    `${options?.keychainService ?? "app"}\u0000${key}`;
  const need = (): KeyValueStorage => {
    if (!storage) throw new Error("secure_store_unavailable");
    return storage;
  };
  return {
    async getItemAsync(key, options) {
      return need().getItem(slot(key, options));
    },
    async setItemAsync(key, value, options) {
      need().setItem(slot(key, options), value);
    },
    async deleteItemAsync(key, options) {
      need().removeItem(slot(key, options));
    },
    async isAvailableAsync() {
      return storage !== null;
    },
    WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  };
}
