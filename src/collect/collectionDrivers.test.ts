import type { OnboardingState } from "../account";
import { BG_LAST_KEY, BG_MARK_KEY } from "../core";
import { deferred, flush, memoryStore } from "../test";
import { createBackgroundCollect, startBackgroundCollectArming } from "./backgroundCollect";
import type { ScanScreenshots } from "./collectionDrivers";
import { createForegroundScreenshotSync } from "./foregroundScreenshotSync";
import type { BatchResult } from "./screenshotCollector";

const USER = "1b4e28ba-2fa1-11d2-883f-0016d3cca427";
const OTHER = "6fa459ea-ee8a-3ca4-894e-db77e160355e";

/** An account controller substitute: a state record, the verified user and listeners. */
function fakeAccount(initial: Partial<OnboardingState> & { user?: string | null } = {}) {
  let state: OnboardingState = { step: "done", taps: 0, autoImport: true, ...initial };
  let user: string | null = initial.user === undefined ? USER : initial.user;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    getVerifiedUserId: () => user,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next: Partial<OnboardingState> & { user?: string | null }) {
      state = { ...state, ...next };
      if (next.user !== undefined) user = next.user;
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
}

function fakeLifecycle(initial = "active") {
  let current = initial;
  const listeners = new Set<(state: string) => void>();
  return {
    currentState: () => current,
    addEventListener(_type: "change", listener: (state: string) => void) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    change(next: string) {
      current = next;
      for (const listener of [...listeners]) listener(next);
    },
    listeners,
  };
}

/** A scan substitute whose batches the test settles one by one. */
function controlledScan() {
  const calls: {
    guard: () => string | null;
    cursor?: string;
    result: ReturnType<typeof deferred<BatchResult>>;
  }[] = [];
  const scan: ScanScreenshots = (guard, cursor) => {
    const result = deferred<BatchResult>();
    calls.push({ guard, cursor, result });
    return result.promise;
  };
  return { scan, calls };
}

function foreground(account = fakeAccount(), lifecycle = fakeLifecycle()) {
  const { scan, calls } = controlledScan();
  const sync = createForegroundScreenshotSync({ account, lifecycle, scan });
  const seen: unknown[] = [];
  sync.subscribe(() => seen.push(sync.getState()));
  return { sync, calls, seen, account, lifecycle };
}

describe("foreground screenshot sync", () => {
  it("publishes idle, running, then done with the count when the app opens for an importing user", async () => {
    const t = foreground();
    expect(t.sync.getState()).toEqual({ phase: "idle", accepted: 0 });
    t.sync.start();
    expect(t.calls).toHaveLength(0); // the scan starts in a later step
    await flush();
    expect(t.calls).toHaveLength(1);
    expect(t.calls[0].guard()).toBe(USER);
    t.calls[0].result.resolve({
      accepted: 3,
      nextCursor: "c1",
      inviteBonus: 2,
      heldBack: 1,
      givenUp: 2,
    });
    await flush();
    expect(t.seen).toEqual([
      { phase: "idle", accepted: 0 },
      { phase: "running", accepted: 0 },
      { phase: "done", accepted: 3, hasMore: true, inviteBonus: 2, heldBack: 1, givenUp: 2 },
    ]);
  });

  it.each([
    ["photo import off", { autoImport: false }, "active"],
    ["not done", { step: "photos" as const }, "active"],
    ["in the background", {}, "background"],
  ])("runs nothing with %s", async (_name, state, life) => {
    const t = foreground(fakeAccount(state), fakeLifecycle(life));
    t.sync.start();
    await flush();
    expect(t.calls).toEqual([]);
    expect(t.seen).toEqual([]);
  });

  it("continues with the next page only when one is named, and retries a failure from its cursor", async () => {
    const t = foreground();
    t.sync.retry(); // before start: nothing
    t.sync.start();
    await flush();
    t.sync.retry(); // while running: nothing
    t.calls[0].result.resolve({ accepted: 1, nextCursor: "c1" });
    await flush();
    t.sync.retry(); // while done: nothing
    await flush();
    expect(t.calls).toHaveLength(1);

    t.sync.continue();
    await flush();
    expect(t.calls[1].cursor).toBe("c1");
    t.calls[1].result.reject(new Error("screenshot_upload_failed"));
    await flush();
    expect(t.sync.getState()).toEqual({ phase: "error", accepted: 0 });
    t.sync.continue(); // while error: nothing
    await flush();
    expect(t.calls).toHaveLength(2);

    t.sync.retry();
    await flush();
    expect(t.calls[2].cursor).toBe("c1");
    // A next cursor equal to the one used names no further page.
    t.calls[2].result.resolve({ accepted: 0, nextCursor: "c1" });
    await flush();
    expect(t.sync.getState()).toEqual({ phase: "done", accepted: 0 });
    t.sync.continue();
    await flush();
    expect(t.calls).toHaveLength(3);
  });

  it("publishes idle at once when the app leaves the foreground and drops the late result", async () => {
    const t = foreground();
    t.sync.start();
    await flush();
    t.lifecycle.change("background");
    expect(t.sync.getState()).toEqual({ phase: "idle", accepted: 0 });
    expect(t.calls[0].guard()).toBeNull();
    t.lifecycle.change("active"); // a new batch waits for the old one
    await flush();
    expect(t.calls).toHaveLength(1);
    t.calls[0].result.resolve({ accepted: 5, nextCursor: null });
    await flush();
    expect(t.calls).toHaveLength(2);
    expect(t.calls[1].cursor).toBeUndefined();
    expect(t.seen.filter((s) => (s as { phase: string }).phase === "done")).toEqual([]);
  });

  it("starts afresh for another user and sees nothing after stop", async () => {
    const t = foreground();
    const stop = t.sync.start();
    await flush();
    t.account.set({ user: OTHER });
    expect(t.calls[0].guard()).toBeNull();
    t.calls[0].result.resolve({ accepted: 1, nextCursor: "c1" });
    await flush();
    expect(t.calls[1].guard()).toBe(OTHER);
    const published = t.seen.length;
    stop();
    expect(t.account.listeners.size).toBe(0);
    expect(t.lifecycle.listeners.size).toBe(0);
    expect(t.calls[1].guard()).toBeNull();
    t.calls[1].result.resolve({ accepted: 2, nextCursor: null });
    await flush();
    expect(t.seen).toHaveLength(published);
  });

  it("counts only whole numbers from a malformed result", async () => {
    const t = foreground();
    t.sync.start();
    await flush();
    t.calls[0].result.resolve({
      accepted: -1,
      nextCursor: "",
      inviteBonus: 0.5,
      heldBack: 0,
      givenUp: "2",
    } as unknown as BatchResult);
    await flush();
    expect(t.sync.getState()).toEqual({ phase: "done", accepted: 0 });
  });
});

describe("background collect run", () => {
  const mark = (userId: unknown) => JSON.stringify({ userId });

  function run(options: {
    mark?: string;
    results: ((guard: () => string | null) => Promise<BatchResult>)[];
    clock?: { t: number };
  }) {
    const store = memoryStore(options.mark === undefined ? {} : { [BG_MARK_KEY]: options.mark });
    const clock = options.clock ?? { t: 1000 };
    const cursors: (string | undefined)[] = [];
    const collect = createBackgroundCollect({
      store,
      now: () => clock.t,
      scan: (guard, cursor) => {
        cursors.push(cursor);
        return options.results[cursors.length - 1](guard);
      },
    });
    return { store, cursors, result: collect.run() };
  }

  it.each([
    ["missing", undefined],
    ["unparsable", "{"],
    ["not a UUID", mark("x")],
  ])("is idle when the mark is %s", async (_name, value) => {
    const t = run({ mark: value, results: [] });
    await expect(t.result).resolves.toBe("idle");
    expect(t.cursors).toEqual([]);
  });

  it("runs one batch when it names no next cursor and records its count", async () => {
    const t = run({ mark: mark(USER), results: [async () => ({ accepted: 4, nextCursor: null })] });
    await expect(t.result).resolves.toBe("success");
    expect(t.cursors).toEqual([undefined]);
    expect(t.store.data.get(BG_LAST_KEY)).toBe(
      JSON.stringify({ userId: USER, at: 1000, accepted: 4 }),
    );
  });

  it("stops after five batches even when a sixth page exists", async () => {
    const page = (n: number) => async () => ({ accepted: 1, nextCursor: `c${n}` });
    const t = run({ mark: mark(USER), results: [1, 2, 3, 4, 5, 6].map(page) });
    await expect(t.result).resolves.toBe("success");
    expect(t.cursors).toEqual([undefined, "c1", "c2", "c3", "c4"]);
    expect(JSON.parse(t.store.data.get(BG_LAST_KEY)!).accepted).toBe(5);
  });

  it("fails without a run record when the budget runs out inside an upload", async () => {
    const clock = { t: 0 };
    const t = run({
      mark: mark(USER),
      clock,
      results: [
        async (guard) => {
          expect(guard()).toBe(USER);
          clock.t = 20_000; // the upload's re-check after the answer sees the budget spent
          if (guard() === null) throw new Error("screenshot_account_unavailable");
          return { accepted: 1, nextCursor: null };
        },
      ],
    });
    await expect(t.result).resolves.toBe("failed");
    expect(t.store.data.has(BG_LAST_KEY)).toBe(false);
  });

  it("ends with success when the budget runs out between screenshots", async () => {
    const clock = { t: 0 };
    const t = run({
      mark: mark(USER),
      clock,
      results: [
        async () => {
          clock.t = 19_999;
          return { accepted: 2, nextCursor: "c1" };
        },
        async (guard) => {
          clock.t = 20_000;
          return { accepted: guard() ? 1 : 0, nextCursor: null };
        },
      ],
    });
    await expect(t.result).resolves.toBe("success");
    expect(JSON.parse(t.store.data.get(BG_LAST_KEY)!)).toEqual({
      userId: USER,
      at: 20_000,
      accepted: 2,
    });
  });

  it("succeeds although the run record cannot be written", async () => {
    const t = run({ mark: mark(USER), results: [async () => ({ accepted: 1, nextCursor: null })] });
    t.store.fail("set");
    await expect(t.result).resolves.toBe("success");
  });
});

describe("background collect arming", () => {
  function arming(account = fakeAccount(), options: { slowMarkWrite?: Promise<void> } = {}) {
    const store = memoryStore();
    const log: string[] = [];
    const setItemAsync = store.setItemAsync.bind(store);
    store.setItemAsync = async (key, value) => {
      if (options.slowMarkWrite) await options.slowMarkWrite;
      log.push(`set ${key} ${value}`);
      return setItemAsync(key, value);
    };
    const deleteItemAsync = store.deleteItemAsync.bind(store);
    store.deleteItemAsync = async (key) => {
      log.push(`delete ${key}`);
      return deleteItemAsync(key);
    };
    const stop = startBackgroundCollectArming({
      account,
      store,
      register: async () => void log.push("register"),
      unregister: async () => void log.push("unregister"),
    });
    return { store, log, stop, account };
  }

  it("writes the mark and registers once, rewriting the mark for another user", async () => {
    const t = arming();
    await flush();
    t.account.set({ user: OTHER });
    t.account.set({ taps: 1 }); // same user: nothing
    await flush(20);
    expect(t.log).toEqual([
      `set ${BG_MARK_KEY} {"userId":"${USER}"}`,
      "register",
      `set ${BG_MARK_KEY} {"userId":"${OTHER}"}`,
    ]);
  });

  it("deletes the mark after writing it when a sign-out follows quickly", async () => {
    const slow = deferred();
    const t = arming(fakeAccount(), { slowMarkWrite: slow.promise });
    t.account.set({ step: "signIn", user: null });
    slow.resolve();
    await flush(20);
    expect(t.log).toEqual([
      `set ${BG_MARK_KEY} {"userId":"${USER}"}`,
      "register",
      `delete ${BG_MARK_KEY}`,
      `delete ${BG_LAST_KEY}`,
      "unregister",
    ]);
    expect(t.store.data.has(BG_MARK_KEY)).toBe(false);
  });

  it("disarms once for a signed-in user with import off, and not while the account is restoring", async () => {
    const restoring = arming(fakeAccount({ step: "signIn", user: null }));
    restoring.account.set({ step: "preparing" });
    await flush(20);
    expect(restoring.log).toEqual([]);

    const off = arming(fakeAccount({ autoImport: false }));
    off.account.set({ taps: 2 });
    await flush(20);
    expect(off.log).toEqual([`delete ${BG_MARK_KEY}`, `delete ${BG_LAST_KEY}`, "unregister"]);
  });

  it("goes on after a failing step and stops listening when stopped", async () => {
    const t = arming(fakeAccount({ step: "signIn", user: null }));
    t.store.fail("set");
    t.account.set({ step: "done", user: USER });
    await flush(20);
    expect(t.log).toContain("register");
    t.stop();
    expect(t.account.listeners.size).toBe(0);
  });
});
