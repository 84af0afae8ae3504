import type { PlatformSecureStore } from "../platform/secureStore/types";
import { settings } from "./settings";

/** The asynchronous text key-value store most services receive. */
export interface DeviceStore {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
}

/** A store view that can also delete (pending invite, background store). */
export interface DeletableStore extends DeviceStore {
  deleteItemAsync(key: string): Promise<void>;
}

/** The device store over the platform store, with the app's three options on every call. */
export function createSecureStoreAdapter(
  platform: Pick<PlatformSecureStore, "getItemAsync" | "setItemAsync">,
  keychainAccessible: number,
): DeviceStore {
  const options = () => ({
    keychainService: settings().keychainService,
    keychainAccessible,
    requireAuthentication: false,
  });
  return {
    getItemAsync: (key) => platform.getItemAsync(key, options()),
    setItemAsync: (key, value) => platform.setItemAsync(key, value, options()),
  };
}

/** A view whose get and set go to `store` and whose delete uses the keychain service alone. */
export function createDeletableStoreView(
  store: DeviceStore,
  platform: Pick<PlatformSecureStore, "deleteItemAsync">,
): DeletableStore {
  return {
    getItemAsync: (key) => store.getItemAsync(key),
    setItemAsync: (key, value) => store.setItemAsync(key, value),
    deleteItemAsync: (key) =>
      platform.deleteItemAsync(key, { keychainService: settings().keychainService }),
  };
}
