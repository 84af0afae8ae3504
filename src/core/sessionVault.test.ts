import { deferred, flush, memoryStore } from "../test";
import { createSessionVault } from "./sessionVault";
import { AUTH_RESTORE_KEY } from "./storeKeys";

const USER = "0f8fad5b-d9cb-469f-a165-70867728950e";
const record = { userId: USER, refreshToken: "abc_DEF-123" };

describe("session vault", () => {
  it.each([
    ["nothing stored", undefined],
    ["the empty text", ""],
  ])("reads %s as none", async (_label, stored) => {
    const store = memoryStore(stored === undefined ? {} : { [AUTH_RESTORE_KEY]: stored });
    await expect(createSessionVault(store).read()).resolves.toBeNull();
  });

  it("round-trips a record, accepting upper-case ids and dropping extra members", async () => {
    const store = memoryStore();
    const vault = createSessionVault(store);
    const upper = { userId: USER.toUpperCase(), refreshToken: "tok", extra: 1 };
    await expect(vault.save(upper, vault.generation())).resolves.toBe(true);
    expect(store.data.get(AUTH_RESTORE_KEY)).toBe(
      JSON.stringify({ userId: USER.toUpperCase(), refreshToken: "tok" }),
    );
    await expect(vault.read()).resolves.toEqual({
      userId: USER.toUpperCase(),
      refreshToken: "tok",
    });
  });

  it.each([
    ["a space", "ab cd"],
    ["an empty token", ""],
    ["a token over 1024 characters", "a".repeat(1025)],
    ["a dot", "a.b"],
  ])("refuses to save a token with %s, before touching the store", async (_label, token) => {
    const store = memoryStore();
    const vault = createSessionVault(store);
    await expect(vault.save({ userId: USER, refreshToken: token }, 0)).rejects.toThrow(
      "invalid_saved_login",
    );
    expect(store.calls).toEqual([]);
  });

  it.each([
    ["over 2048 characters", JSON.stringify({ userId: USER, refreshToken: "a".repeat(2100) })],
    ["not a record", JSON.stringify([USER, "tok"])],
    ["a bad user id", JSON.stringify({ userId: "nope", refreshToken: "tok" })],
  ])("refuses a stored value %s and leaves it untouched", async (_label, stored) => {
    const store = memoryStore({ [AUTH_RESTORE_KEY]: stored });
    await expect(createSessionVault(store).read()).rejects.toThrow("invalid_saved_login");
    expect(store.data.get(AUTH_RESTORE_KEY)).toBe(stored);
  });

  it("answers false and writes nothing for a generation read before a clear", async () => {
    const store = memoryStore();
    const vault = createSessionVault(store);
    const before = vault.generation();
    await vault.clear();
    await expect(vault.save(record, before)).resolves.toBe(false);
    expect(store.data.get(AUTH_RESTORE_KEY)).toBe("");
  });

  it("lands a clear called during a save after that save's write, which then answers false", async () => {
    const store = memoryStore();
    const gate = deferred();
    const realSet = store.setItemAsync;
    let first = true;
    store.setItemAsync = async (key, value) => {
      if (first) {
        first = false;
        await gate.promise;
      }
      return realSet(key, value);
    };
    const vault = createSessionVault(store);
    const saving = vault.save(record, vault.generation());
    await flush();
    const clearing = vault.clear();
    gate.resolve();
    await expect(saving).resolves.toBe(false);
    await clearing;
    expect(store.data.get(AUTH_RESTORE_KEY)).toBe("");
  });

  it("passes a store failure to its caller and keeps the queue going", async () => {
    const store = memoryStore();
    const vault = createSessionVault(store);
    store.fail("get");
    const failing = vault.read();
    const saving = vault.save(record, vault.generation());
    await expect(failing).rejects.toThrow("get_failed");
    await expect(saving).resolves.toBe(true);
    await expect(vault.read()).resolves.toEqual(record);
  });
});
