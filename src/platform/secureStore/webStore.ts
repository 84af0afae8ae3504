import type { PlatformSecureStore, SecureStoreOptions } from "./types";

/** The subset of the browser's Storage that the web store needs. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Seals and opens stored texts; `open` fails on a text it did not seal. */
export interface ValueCipher {
  seal(plain: string): Promise<string>;
  open(sealed: string): Promise<string>;
}

// Same numeric value as the native constant, so code that passes it means the same.
const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 5;
const SEALED = "sealed1:";

/**
 * The browser's stand-in for the secure store. Like the phone's store, a value belongs to
 * its keychain service: a value written under one service is not seen under another. With a
 * cipher, values are kept sealed, so what local storage holds is of no use to a script that
 * reads it; a plain value of an earlier build is read once and written back sealed.
 */
export function createWebSecureStore(
  storage: KeyValueStorage | null,
  cipher?: ValueCipher,
): PlatformSecureStore {
  const slot = (key: string, options?: SecureStoreOptions) =>
    `${options?.keychainService ?? "app"}\u0000${key}`;
  const need = (): KeyValueStorage => {
    if (!storage) throw new Error("secure_store_unavailable");
    return storage;
  };
  const write = async (name: string, value: string) =>
    need().setItem(name, cipher ? SEALED + (await cipher.seal(value)) : value);
  return {
    async getItemAsync(key, options) {
      const name = slot(key, options);
      const stored = need().getItem(name);
      if (stored === null || !cipher) return stored;
      if (!stored.startsWith(SEALED)) {
        await write(name, stored);
        return stored;
      }
      try {
        return await cipher.open(stored.slice(SEALED.length));
      } catch {
        // Sealed under a key the browser no longer has, or damaged: nothing usable is stored.
        return null;
      }
    },
    async setItemAsync(key, value, options) {
      await write(slot(key, options), value);
    },
    async deleteItemAsync(key, options) {
      need().removeItem(slot(key, options));
    },
    async isAvailableAsync() {
      return storage !== null;
    },
    peekStored(key, options) {
      const stored = storage?.getItem(slot(key, options));
      return stored !== null && stored !== undefined && stored !== "";
    },
    WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** AES-GCM under a key that `key` gives (one the browser keeps and never lets out). */
export function createKeyCipher(subtle: SubtleCrypto, key: () => Promise<CryptoKey>): ValueCipher {
  return {
    async seal(plain) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = new TextEncoder().encode(plain);
      const sealed = new Uint8Array(
        await subtle.encrypt({ name: "AES-GCM", iv }, await key(), data),
      );
      const out = new Uint8Array(iv.length + sealed.length);
      out.set(iv);
      out.set(sealed, iv.length);
      return toBase64(out);
    },
    async open(text) {
      const bytes = fromBase64(text);
      const plain = await subtle.decrypt(
        { name: "AES-GCM", iv: bytes.subarray(0, 12) },
        await key(),
        bytes.subarray(12),
      );
      return new TextDecoder().decode(plain);
    },
  };
}

const DB_NAME = "plivet-keys";
const DB_STORE = "keys";
const KEY_ID = "secure-store";

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * The store's key, kept in IndexedDB as a non-extractable CryptoKey: scripts of the page can
 * use it through Web Crypto but never read its bytes. Made on first use.
 */
export function indexedDbKey(idb: IDBFactory, subtle: SubtleCrypto): () => Promise<CryptoKey> {
  let pending: Promise<CryptoKey> | null = null;
  const load = async (): Promise<CryptoKey> => {
    const opening = idb.open(DB_NAME, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(DB_STORE);
    const db = await requestDone(opening);
    try {
      const kept = await requestDone(
        db.transaction(DB_STORE, "readonly").objectStore(DB_STORE).get(KEY_ID),
      );
      if (kept) return kept as CryptoKey;
      const made = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      try {
        await requestDone(
          db.transaction(DB_STORE, "readwrite").objectStore(DB_STORE).add(made, KEY_ID),
        );
        return made;
      } catch {
        // Another tab made one first: use that one.
        const other = await requestDone(
          db.transaction(DB_STORE, "readonly").objectStore(DB_STORE).get(KEY_ID),
        );
        return other as CryptoKey;
      }
    } finally {
      db.close();
    }
  };
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
