import { createKeyCipher, createWebSecureStore, type SharedValues } from "./webStore";

function storage() {
  const map = new Map<string, string>();
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

function sharedValues(): SharedValues & { map: Map<string, string | null> } {
  const map = new Map<string, string | null>();
  return {
    map,
    get: async (name) => map.get(name),
    set: async (name, value) => void map.set(name, value),
  };
}

describe("browser secure store", () => {
  it("keeps values per keychain service, like the phone's store", async () => {
    const store = createWebSecureStore(storage());
    await store.setItemAsync("k", "v", { keychainService: "app.one" });
    await expect(store.getItemAsync("k", { keychainService: "app.one" })).resolves.toBe("v");
    await expect(store.getItemAsync("k")).resolves.toBeNull();
    // Told at once, per service; an emptied value (a cleared sign-in) is no value.
    expect(store.peekStored("k", { keychainService: "app.one" })).toBe(true);
    expect(store.peekStored("k")).toBe(false);
    await store.setItemAsync("k", "", { keychainService: "app.one" });
    expect(store.peekStored("k", { keychainService: "app.one" })).toBe(false);
    await store.deleteItemAsync("k", { keychainService: "app.one" });
    await expect(store.getItemAsync("k", { keychainService: "app.one" })).resolves.toBeNull();
    await expect(store.isAvailableAsync()).resolves.toBe(true);
  });

  it("reports no availability and fails its operations without browser storage", async () => {
    const store = createWebSecureStore(null);
    await expect(store.isAvailableAsync()).resolves.toBe(false);
    expect(store.peekStored("k")).toBe(false);
    await expect(store.getItemAsync("k")).rejects.toThrow("secure_store_unavailable");
  });
});

describe("browser secure store with sealed values", () => {
  // Node's Web Crypto stands in for the browser's; the key is non-extractable, as there.
  const { webcrypto } = jest.requireActual<typeof import("node:crypto")>("node:crypto");
  const subtle = webcrypto.subtle as unknown as SubtleCrypto;
  const key = subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  const cipher = () => createKeyCipher(subtle, () => key as Promise<CryptoKey>);
  const SLOT = "plivet.vorn\u0000orlu-vorn.device-token";
  const SECRET = '{"userId":"u","token":"vornd_secret"}';

  it("keeps no plain value in local storage, and reads its own values back", async () => {
    const backing = storage();
    const store = createWebSecureStore(backing, cipher());
    await store.setItemAsync("orlu-vorn.device-token", SECRET, { keychainService: "plivet.vorn" });
    expect(backing.getItem(SLOT)).not.toContain("vornd_secret");
    const options = { keychainService: "plivet.vorn" };
    await expect(store.getItemAsync("orlu-vorn.device-token", options)).resolves.toBe(SECRET);
  });

  it("reads a plain value of an earlier build and writes it back sealed", async () => {
    const backing = storage();
    backing.setItem(SLOT, SECRET);
    const store = createWebSecureStore(backing, cipher());
    const options = { keychainService: "plivet.vorn" };
    await expect(store.getItemAsync("orlu-vorn.device-token", options)).resolves.toBe(SECRET);
    expect(backing.getItem(SLOT)).not.toContain("vornd_secret");
    await expect(store.getItemAsync("orlu-vorn.device-token", options)).resolves.toBe(SECRET);
  });

  it("reads a value sealed under another key, or damaged, as none", async () => {
    const backing = storage();
    await createWebSecureStore(backing, cipher()).setItemAsync("k", "v");
    const other = subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const stranger = createWebSecureStore(
      backing,
      createKeyCipher(subtle, () => other as Promise<CryptoKey>),
    );
    await expect(stranger.getItemAsync("k")).resolves.toBeNull();
    backing.setItem("app\u0000k", "sealed1:@@not base64");
    await expect(createWebSecureStore(backing, cipher()).getItemAsync("k")).resolves.toBeNull();
  });

  it("believes the values every tab shares over a tab's stale local copy", async () => {
    // Two tabs: the second's local storage still holds what it saw before the first wrote.
    const shared = sharedValues();
    const first = storage();
    const one = createWebSecureStore(first, cipher(), shared);
    await one.setItemAsync("k", "spent");
    const second = storage();
    second.setItem("app\u0000k", first.getItem("app\u0000k")!);
    await one.setItemAsync("k", "fresh");
    const two = createWebSecureStore(second, cipher(), shared);
    await expect(two.getItemAsync("k")).resolves.toBe("fresh");
    await one.deleteItemAsync("k");
    await expect(two.getItemAsync("k")).resolves.toBeNull();
    expect(first.getItem("app\u0000k")).toBeNull();
  });

  it.each([
    [
      "sealed",
      async (backing: ReturnType<typeof storage>) => {
        await createWebSecureStore(backing, cipher()).setItemAsync("k", SECRET);
      },
    ],
    ["plain", async (backing: ReturnType<typeof storage>) => backing.setItem("app\u0000k", SECRET)],
  ])("moves a %s value of an earlier build into the shared values", async (_, earlier) => {
    const backing = storage();
    await earlier(backing);
    const shared = sharedValues();
    const store = createWebSecureStore(backing, cipher(), shared);
    await expect(store.getItemAsync("k")).resolves.toBe(SECRET);
    expect(shared.map.get("app\u0000k")).toMatch(/^sealed1:/);
    expect(shared.map.get("app\u0000k")).not.toContain("vornd_secret");
    expect(store.peekStored("k")).toBe(true);
    backing.removeItem("app\u0000k");
    await expect(store.getItemAsync("k")).resolves.toBe(SECRET);
  });
});
