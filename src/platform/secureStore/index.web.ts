import type { PlatformSecureStore } from "./types";
import { createKeyCipher, createWebSecureStore, indexedDbKey, type ValueCipher } from "./webStore";

function browserStorage() {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

// Without Web Crypto and IndexedDB (an insecure origin) there is no key to seal with, and
// values stay plain as before.
function browserCipher(): ValueCipher | undefined {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle || typeof indexedDB === "undefined") return undefined;
  return createKeyCipher(subtle, indexedDbKey(indexedDB, subtle));
}

export const platformSecureStore = createWebSecureStore(
  browserStorage(),
  browserCipher(),
) satisfies PlatformSecureStore;

export type { PlatformSecureStore, SecureStoreOptions } from "./types";
