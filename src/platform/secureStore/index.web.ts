import type { PlatformSecureStore } from "./types";
import { createWebSecureStore } from "./webStore";

function browserStorage() {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

export const platformSecureStore = createWebSecureStore(
  browserStorage(),
) satisfies PlatformSecureStore;

export type { PlatformSecureStore, SecureStoreOptions } from "./types";
