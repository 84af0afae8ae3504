import { PENDING_INVITE_KEY } from "../core";
import { memoryStore } from "../test";
import { createPendingInvite, PENDING_INVITE_TTL_MS } from "./pendingInvite";

const NOW = 1_700_000_000_000;
const entry = (code: unknown, at: unknown) => JSON.stringify({ code, at });

function setup(initial?: string) {
  const store = memoryStore(initial === undefined ? {} : { [PENDING_INVITE_KEY]: initial });
  const pending = createPendingInvite(store, () => NOW);
  return { store, pending };
}

describe("pending invite", () => {
  it("saves a normalised code with its time, in that member order, and tells listeners", async () => {
    const { store, pending } = setup();
    const heard = jest.fn();
    pending.subscribe(heard);
    await pending.save(" abc-defg ");
    expect(store.data.get(PENDING_INVITE_KEY)).toBe(`{"code":"ABCDEFG","at":${NOW}}`);
    expect(heard).toHaveBeenCalledTimes(1);
    await expect(pending.take()).resolves.toBe("ABCDEFG");
    expect(store.data.has(PENDING_INVITE_KEY)).toBe(true);
  });

  it("ignores a text that is no code", async () => {
    const { store, pending } = setup();
    const heard = jest.fn();
    pending.subscribe(heard);
    await pending.save("ABCDEF0");
    expect(store.calls).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
  });

  it.each([
    ["saved 1 ms short of 14 days", entry("ABCDEFG", NOW - PENDING_INVITE_TTL_MS + 1), "ABCDEFG"],
    ["saved just now, code in lower case", entry("abcdefg", NOW), "ABCDEFG"],
    ["saved 14 days ago to the millisecond", entry("ABCDEFG", NOW - PENDING_INVITE_TTL_MS), null],
    ["saved in the future", entry("ABCDEFG", NOW + 1), null],
    ["a time as text", entry("ABCDEFG", String(NOW)), null],
    ["a bad code", entry("ABCDEF1", NOW), null],
    ["not JSON", "{code", null],
    ["JSON that is no record", "[1]", null],
  ])("take of an entry %s", async (_name, raw, expected) => {
    const { store, pending } = setup(raw);
    await expect(pending.take()).resolves.toBe(expected);
    expect(store.data.has(PENDING_INVITE_KEY)).toBe(expected !== null);
  });

  it("gives nothing and changes nothing for an absent or empty entry or a failed read", async () => {
    for (const raw of [undefined, ""]) {
      const { store, pending } = setup(raw);
      await expect(pending.take()).resolves.toBeNull();
      expect(store.calls.map((c) => c.op)).toEqual(["get"]);
    }
    const { store, pending } = setup(entry("ABCDEFG", NOW - PENDING_INVITE_TTL_MS));
    store.fail("get");
    await expect(pending.take()).resolves.toBeNull();
    expect(store.data.has(PENDING_INVITE_KEY)).toBe(true);
  });

  it("swallows store failures and still tells every listener, in order, past a failing one", async () => {
    const { store, pending } = setup(entry("ABCDEFG", NOW));
    const order: string[] = [];
    pending.subscribe(() => order.push("a"));
    pending.subscribe(() => {
      throw new Error("listener");
    });
    const stop = pending.subscribe(() => order.push("c"));
    store.fail("set");
    store.fail("delete");
    await expect(pending.save("HJKLMNP")).resolves.toBeUndefined();
    await expect(pending.clear()).resolves.toBeUndefined();
    stop();
    await pending.clear();
    expect(order).toEqual(["a", "c", "a", "c", "a"]);
    expect(store.data.has(PENDING_INVITE_KEY)).toBe(false);
  });
});
