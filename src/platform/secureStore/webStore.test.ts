import { createWebSecureStore } from "./webStore";

function storage() {
  const map = new Map<string, string>();
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

describe("browser secure store", () => {
  it("keeps values per keychain service, like the phone's store", async () => {
    const store = createWebSecureStore(storage());
    await store.setItemAsync("k", "v", { keychainService: "app.one" });
    await expect(store.getItemAsync("k", { keychainService: "app.one" })).resolves.toBe("v");
    await expect(store.getItemAsync("k")).resolves.toBeNull();
    await store.deleteItemAsync("k", { keychainService: "app.one" });
    await expect(store.getItemAsync("k", { keychainService: "app.one" })).resolves.toBeNull();
    await expect(store.isAvailableAsync()).resolves.toBe(true);
  });

  it("reports no availability and fails its operations without browser storage", async () => {
    const store = createWebSecureStore(null);
    await expect(store.isAvailableAsync()).resolves.toBe(false);
    await expect(store.getItemAsync("k")).rejects.toThrow("secure_store_unavailable");
  });
});
