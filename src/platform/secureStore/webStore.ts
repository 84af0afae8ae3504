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

/**
 * Where sealed values are kept when the browser has a store that every tab reads alike.
 * Local storage is not one: a tab may read its own stale copy for a moment after another
 * tab wrote, which let a tab spend a refresh credential the tab before it had just replaced.
 * `get` gives `undefined` for a name never written here, `null` for one deleted.
 */
export interface SharedValues {
  get(name: string): Promise<string | null | undefined>;
  set(name: string, value: string | null): Promise<void>;
}

// Same numeric value as the native constant, so code that passes it means the same.
const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 5;
const SEALED = "sealed1:";

/**
 * The browser's stand-in for the secure store. Like the phone's store, a value belongs to
 * its keychain service: a value written under one service is not seen under another. With a
 * cipher, values are kept sealed, so what local storage holds is of no use to a script that
 * reads it; a plain value of an earlier build is read once and written back sealed. With
 * shared values, those are what a read believes; local storage keeps a copy, which tells at
 * once whether a value is stored, and which a value of an earlier build is moved from.
 */
export function createWebSecureStore(
  storage: KeyValueStorage | null,
  cipher?: ValueCipher,
  shared?: SharedValues,
): PlatformSecureStore {
  const slot = (key: string, options?: SecureStoreOptions) =>
    `${options?.keychainService ?? "app"}\u0000${key}`;
  const need = (): KeyValueStorage => {
    if (!storage) throw new Error("secure_store_unavailable");
    return storage;
  };
  const keep = async (name: string, stored: string) => {
    need();
    await shared?.set(name, stored);
    need().setItem(name, stored);
  };
  const write = async (name: string, value: string) =>
    keep(name, cipher ? SEALED + (await cipher.seal(value)) : value);
  const open = async (sealed: string) => {
    try {
      return await cipher!.open(sealed.slice(SEALED.length));
    } catch {
      // Sealed under a key the browser no longer has, or damaged: nothing usable is stored.
      return null;
    }
  };
  return {
    async getItemAsync(key, options) {
      const name = slot(key, options);
      need();
      const kept = await shared?.get(name);
      if (kept === null) return null;
      if (kept !== undefined) return cipher && kept.startsWith(SEALED) ? open(kept) : kept;
      const stored = need().getItem(name);
      if (stored === null) return null;
      if (!cipher) {
        if (shared) await keep(name, stored);
        return stored;
      }
      if (!stored.startsWith(SEALED)) {
        await write(name, stored);
        return stored;
      }
      if (shared) await keep(name, stored);
      return open(stored);
    },
    async setItemAsync(key, value, options) {
      await write(slot(key, options), value);
    },
    async deleteItemAsync(key, options) {
      const name = slot(key, options);
      need();
      // Kept as deleted, so a tab's stale local copy cannot bring it back.
      await shared?.set(name, null);
      need().removeItem(name);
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

async function inKeysStore<T>(
  idb: IDBFactory,
  mode: IDBTransactionMode,
  request: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const opening = idb.open(DB_NAME, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(DB_STORE);
  const db = await requestDone(opening);
  try {
    return await requestDone(request(db.transaction(DB_STORE, mode).objectStore(DB_STORE)));
  } finally {
    db.close();
  }
}

/** Sealed values beside the key in IndexedDB, which every tab of the origin reads alike. */
export function indexedDbValues(idb: IDBFactory): SharedValues {
  const id = (name: string) => `value\u0000${name}`;
  return {
    async get(name) {
      const kept: unknown = await inKeysStore(idb, "readonly", (store) => store.get(id(name)));
      return typeof kept === "string" || kept === null ? kept : undefined;
    },
    async set(name, value) {
      await inKeysStore(idb, "readwrite", (store) => store.put(value, id(name)));
    },
  };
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
