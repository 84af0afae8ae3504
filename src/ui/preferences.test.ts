import { HAPTICS_KEY, LANGUAGE_KEY, SENSITIVE_GUARD_KEY, THEME_KEY } from "../core";
import { deferred, memoryStore } from "../test";
import {
  createHaptics,
  createLanguagePreference,
  createSensitiveGuardPreference,
  createThemePreference,
  hapticPlan,
  heldBackCountText,
  type HapticKind,
  type HapticPlan,
} from "./preferences";

function counting(subscribe: (l: () => void) => () => void) {
  const seen = { count: 0 };
  subscribe(() => seen.count++);
  return seen;
}

describe("theme preference", () => {
  it.each([
    ["light", "light"],
    ["dark", "dark"],
    ["system", null],
    ["sepia", null],
  ])("a stored %p loads as override %p", async (stored, override) => {
    const pref = createThemePreference(memoryStore({ [THEME_KEY]: stored }));
    const seen = counting(pref.subscribe);
    await pref.load();
    expect(pref.get()).toBe(override);
    expect(seen.count).toBe(override ? 1 : 0);
  });

  it("sets at once, notifies even for the same value, and stores none as system", async () => {
    const store = memoryStore();
    const pref = createThemePreference(store);
    const seen = counting(pref.subscribe);
    const done = pref.set("dark");
    expect(pref.get()).toBe("dark");
    expect(seen.count).toBe(1);
    await done;
    await pref.set("dark");
    expect(seen.count).toBe(2);
    await pref.set(null);
    expect(store.data.get(THEME_KEY)).toBe("system");
  });

  it("keeps the new value when the write fails and the default when the read fails", async () => {
    const store = memoryStore();
    store.fail("get");
    store.fail("set");
    const pref = createThemePreference(store);
    await expect(pref.load()).resolves.toBeUndefined();
    expect(pref.get()).toBeNull();
    await expect(pref.set("light")).resolves.toBeUndefined();
    expect(pref.get()).toBe("light");
  });

  it("applies a stored theme that arrives after a set", async () => {
    const read = deferred<string | null>();
    const pref = createThemePreference({
      getItemAsync: () => read.promise,
      setItemAsync: async () => {},
    });
    const loading = pref.load();
    await pref.set("light");
    read.resolve("dark");
    await loading;
    expect(pref.get()).toBe("dark");
  });

  it("calls listeners in subscription order and stops calling removed ones", async () => {
    const pref = createThemePreference(memoryStore());
    const calls: string[] = [];
    pref.subscribe(() => calls.push("a"));
    const stop = pref.subscribe(() => calls.push("b"));
    pref.subscribe(() => calls.push("c"));
    await pref.set("dark");
    stop();
    await pref.set("light");
    expect(calls).toEqual(["a", "b", "c", "a", "c"]);
  });
});

describe("language preference", () => {
  it.each([
    ["en", "en", 1],
    ["ko", "ko", 0],
    ["fr", "ko", 0],
  ])("a stored %p loads as %p with %p notifications", async (stored, language, count) => {
    const pref = createLanguagePreference(memoryStore({ [LANGUAGE_KEY]: stored }));
    const seen = counting(pref.subscribe);
    await pref.load();
    expect(pref.get()).toBe(language);
    expect(seen.count).toBe(count);
  });

  it("keeps the user's choice over a stored language that arrives later", async () => {
    const read = deferred<string | null>();
    const store = memoryStore();
    const pref = createLanguagePreference({ ...store, getItemAsync: () => read.promise });
    const loading = pref.load();
    await pref.set("en");
    read.resolve("ko");
    await loading;
    expect(pref.get()).toBe("en");
    expect(store.data.get(LANGUAGE_KEY)).toBe("en");
  });

  it("notifies only on a change, still writes, and survives a failed write", async () => {
    const store = memoryStore();
    const pref = createLanguagePreference(store);
    const seen = counting(pref.subscribe);
    await pref.set("ko");
    expect(seen.count).toBe(0);
    expect(store.data.get(LANGUAGE_KEY)).toBe("ko");
    store.fail("set");
    await expect(pref.set("en")).resolves.toBeUndefined();
    expect(pref.get()).toBe("en");
    expect(seen.count).toBe(1);
  });
});

describe("haptic plans", () => {
  it.each<[string, HapticKind, HapticPlan | null]>([
    ["ios", "primary", { api: "impact", style: "light" }],
    ["ios", "selection", { api: "selection" }],
    ["ios", "success", { api: "notification", type: "success" }],
    ["ios", "warning", { api: "notification", type: "warning" }],
    ["ios", "error", { api: "notification", type: "error" }],
    ["android", "primary", { api: "android", type: "virtual-key" }],
    ["android", "selection", { api: "android", type: "segment-tick" }],
    ["android", "success", { api: "android", type: "confirm" }],
    ["android", "warning", { api: "android", type: "reject" }],
    ["android", "error", { api: "android", type: "reject" }],
    ["web", "primary", null],
  ])("%s %s", (os, kind, plan) => {
    expect(hapticPlan(os, kind)).toEqual(plan);
  });
});

describe("haptics", () => {
  function setup(stored?: string, run: (plan: HapticPlan) => unknown = () => undefined) {
    const store = memoryStore(stored === undefined ? {} : { [HAPTICS_KEY]: stored });
    const played: HapticPlan[] = [];
    const haptics = createHaptics({
      os: "android",
      store,
      run: (plan) => {
        played.push(plan);
        return run(plan);
      },
    });
    return { store, played, haptics };
  }

  it("stays silent after a stored off until enabled, which plays one success", async () => {
    const { haptics, played, store } = setup("off");
    const seen = counting(haptics.subscribe);
    await haptics.load();
    expect(haptics.isEnabled()).toBe(false);
    expect(seen.count).toBe(1);
    expect(
      ["primary", "selection", "success", "warning", "error"].map((k) =>
        haptics.play(k as HapticKind),
      ),
    ).toEqual([false, false, false, false, false]);
    expect(played).toEqual([]);
    await haptics.setEnabled(true);
    expect(played).toEqual([{ api: "android", type: "confirm" }]);
    expect(store.data.get(HAPTICS_KEY)).toBe("on");
    expect(seen.count).toBe(2);
  });

  it.each([["on"], ["yes"], [undefined]])("a stored %p leaves haptics on", async (stored) => {
    const { haptics } = setup(stored);
    await haptics.load();
    expect(haptics.isEnabled()).toBe(true);
  });

  it("notifies on every setEnabled and keeps the value when the write fails", async () => {
    const { haptics, store, played } = setup();
    const seen = counting(haptics.subscribe);
    store.fail("set");
    await expect(haptics.setEnabled(false)).resolves.toBeUndefined();
    await haptics.setEnabled(false);
    expect(haptics.isEnabled()).toBe(false);
    expect(seen.count).toBe(2);
    expect(played).toEqual([]);
  });

  it("reports false when the runner throws and swallows a later rejection", async () => {
    const throwing = setup(undefined, () => {
      throw new Error("no vibrator");
    });
    expect(throwing.haptics.play("primary")).toBe(false);

    const rejecting = setup(undefined, () => Promise.reject(new Error("busy")));
    expect(rejecting.haptics.play("primary")).toBe(true);
    await Promise.resolve();
  });

  it("gives false on a system without a plan", () => {
    const run = jest.fn();
    const haptics = createHaptics({ os: "web", store: memoryStore(), run });
    expect(haptics.play("primary")).toBe(false);
    expect(run).not.toHaveBeenCalled();
  });
});

describe("sensitive screenshot guard", () => {
  it.each([
    [undefined, true, 0],
    ["off", false, 1],
    ["on", true, 1],
    ["maybe", true, 0],
  ])("a stored %p loads as %p with %p notifications", async (stored, enabled, count) => {
    const pref = createSensitiveGuardPreference(
      memoryStore(stored === undefined ? {} : { [SENSITIVE_GUARD_KEY]: stored }),
    );
    const seen = counting(pref.subscribe);
    await pref.load();
    expect(pref.isEnabled()).toBe(enabled);
    expect(seen.count).toBe(count);
  });

  it("reads once, and keeps the user's choice over a stored one that arrives later", async () => {
    const read = deferred<string | null>();
    const store = memoryStore();
    const getItemAsync = jest.fn(() => read.promise);
    const pref = createSensitiveGuardPreference({ ...store, getItemAsync });
    const loading = pref.load();
    expect(pref.load()).toBe(loading);
    await pref.setEnabled(false);
    read.resolve("on");
    await loading;
    expect(pref.isEnabled()).toBe(false);
    expect(store.data.get(SENSITIVE_GUARD_KEY)).toBe("off");
    expect(getItemAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, "No screenshots held back."],
    [1, "1 screenshot held back"],
    [4, "4 screenshots held back"],
  ])("words a count of %p", (count, en) => {
    expect(heldBackCountText(count).en.replace("{count}", String(count))).toBe(en);
  });
});
