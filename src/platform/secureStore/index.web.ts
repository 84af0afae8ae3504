import type { PlatformSecureStore } from "./types";
import {
  createKeyCipher,
  createWebSecureStore,
  indexedDbKey,
  indexedDbValues,
  type ValueCipher,
} from "./webStore";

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

const cipher = browserCipher();

// Where a key can be kept, the sealed values are kept beside it, where every tab reads the
// last value written.
export const platformSecureStore = createWebSecureStore(
  browserStorage(),
  cipher,
  cipher ? indexedDbValues(indexedDB) : undefined,
) satisfies PlatformSecureStore;

export type { PlatformSecureStore, SecureStoreOptions } from "./types";
