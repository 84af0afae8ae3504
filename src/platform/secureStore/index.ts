import * as SecureStore from "expo-secure-store";

import type { PlatformSecureStore } from "./types";

export const platformSecureStore = {
  getItemAsync: (key, options) => SecureStore.getItemAsync(key, options),
  setItemAsync: (key, value, options) => SecureStore.setItemAsync(key, value, options),
  deleteItemAsync: (key, options) => SecureStore.deleteItemAsync(key, options),
  isAvailableAsync: () => SecureStore.isAvailableAsync(),
  // The keychain is read only asynchronously (or by blocking the app's thread).
  peekStored: () => null,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
} satisfies PlatformSecureStore;

export type { PlatformSecureStore, SecureStoreOptions } from "./types";
