import { memoryStore, deferred, fakeNotifications, flush } from "../test";
import { createCaptureRemovals } from "../captures";
import {
  createReminderWork,
  refreshLocalReminders,
  startLocalReminders,
  syncLocalReminders,
  type ReminderCapture,
} from "./localReminders";
import type { ReminderRecord } from "./reminderPlan";

const ME = "11111111-1111-4111-8111-111111111111";
const OTHER = "22222222-2222-4222-8222-222222222222";
const NOW = Date.parse("2025-03-01T00:00:00+09:00");

function reminder(key: string, at = NOW + 1000): ReminderRecord {
  const captureId = key.split(":")[0];
  return { key, at, title: "t", body: "b", data: { userId: ME, captureId } };
}

describe("syncLocalReminders", () => {
  it("schedules what is new, leaves what is there and cancels what is no longer wanted", async () => {
    const phone = fakeNotifications({
      scheduled: ["plivet-rem:a:eve", "plivet-rem:gone:day", "plivet-rem:outside:day", "other-app"],
    });
    const counts = await syncLocalReminders(
      phone.service,
      [reminder("a:eve"), reminder("a:day", NOW + 5000)],
      "android",
      new Set(["a", "gone"]),
    );
    expect(counts).toEqual({ scheduled: 1, cancelled: 1 });
    expect(phone.log).toEqual([
      "channel reminders 캡처 알림 5 private",
      "list",
      "cancel plivet-rem:gone:day",
      "schedule plivet-rem:a:day",
    ]);
    // A capture outside the scope keeps its reminder; other notifications are never touched.
    expect([...phone.scheduled.keys()].sort()).toEqual([
      "other-app",
      "plivet-rem:a:day",
      "plivet-rem:a:eve",
      "plivet-rem:outside:day",
    ]);
    expect(phone.scheduled.get("plivet-rem:a:day")).toEqual({
      identifier: "plivet-rem:a:day",
      content: { title: "t", body: "b", data: { userId: ME, captureId: "a" } },
      trigger: { date: NOW + 5000, channelId: "reminders" },
    });
  });

  it("cancels every reminder of the app without a scope, and uses no channel off Android", async () => {
    const phone = fakeNotifications({
      scheduled: ["plivet-rem:x:eve", "plivet-rem:y:day", "keep"],
    });
    expect(await syncLocalReminders(phone.service, [reminder("z:day")], "ios")).toEqual({
      scheduled: 1,
      cancelled: 2,
    });
    expect(phone.log[0]).toBe("list");
    expect(phone.scheduled.get("plivet-rem:z:day")?.trigger).toEqual({ date: NOW + 1000 });
    expect([...phone.scheduled.keys()]).toEqual(["keep", "plivet-rem:z:day"]);
  });
});

function captureItem(id: string, date?: string): ReminderCapture {
  return { id, kind: "todo", title: id, sensitive: false, ...(date ? { date } : {}) };
}

describe("refreshLocalReminders", () => {
  function setup(overrides: { user?: () => string | null; granted?: boolean } = {}) {
    const phone = fakeNotifications({
      scheduled: ["plivet-rem:undated:day", "plivet-rem:older:day"],
      granted: overrides.granted ?? true,
    });
    const seen: { read: unknown[]; plans: unknown[] } = { read: [], plans: [] };
    const captures = [captureItem("dated", "2025-03-05"), captureItem("undated")];
    return {
      phone,
      seen,
      options: {
        user: overrides.user ?? (() => ME),
        permitted: async () => phone.state.granted,
        read: async () => captures,
        now: () => NOW,
        language: "en",
        api: phone.service,
        platform: "android",
        onRead: (c: readonly ReminderCapture[] | null) => seen.read.push(c),
        onPlan: (plan: ReminderRecord[] | null, permitted: boolean) =>
          seen.plans.push([plan?.map((r) => r.key) ?? null, permitted]),
      },
    };
  }

  it("publishes and synchronises within the captures read", async () => {
    const { phone, seen, options } = setup();
    expect(await refreshLocalReminders(options)).toEqual({
      phase: "synced",
      scheduled: 2,
      cancelled: 1,
    });
    expect(seen.plans).toEqual([[["dated:eve", "dated:day"], true]]);
    expect(seen.read).toHaveLength(1);
    // The older capture is not on the page read, so its reminder stays.
    expect(phone.scheduled.has("plivet-rem:older:day")).toBe(true);
    expect(phone.scheduled.has("plivet-rem:undated:day")).toBe(false);
  });

  it("still publishes the plan when not permitted, and touches nothing", async () => {
    const { phone, seen, options } = setup({ granted: false });
    expect(await refreshLocalReminders(options)).toEqual({ phase: "off" });
    expect(seen.plans).toEqual([[["dated:eve", "dated:day"], false]]);
    expect(phone.log).toEqual([]);
    const { onRead: _r, onPlan: _p, ...bare } = options;
    let reads = 0;
    expect(await refreshLocalReminders({ ...bare, read: async () => (reads++, []) })).toEqual({
      phase: "off",
    });
    expect(reads).toBe(0);
  });

  it("clears every reminder of the app once nobody is signed in", async () => {
    const { phone, seen, options } = setup({ user: () => null });
    expect(await refreshLocalReminders(options)).toEqual({ phase: "cleared" });
    expect(seen).toEqual({ read: [null], plans: [[null, false]] });
    expect(phone.scheduled.size).toBe(0);
  });

  it("does nothing more when the user changed while reading", async () => {
    let user = ME;
    const { phone, seen, options } = setup({ user: () => user });
    const reading = deferred<ReminderCapture[]>();
    const result = refreshLocalReminders({ ...options, read: () => reading.promise });
    await flush();
    user = OTHER;
    reading.resolve([captureItem("dated", "2025-03-05")]);
    expect(await result).toEqual({ phase: "cancelled" });
    expect(seen).toEqual({ read: [], plans: [] });
    expect(phone.log).toEqual([]);
  });
});

function fakeAccount(step = "done", user: string | null = ME) {
  const listeners = new Set<() => void>();
  const account = {
    user,
    step,
    getVerifiedUserId: () => account.user,
    getState: () => ({ step: account.step }),
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    announce: () => [...listeners].forEach((l) => l()),
    listeners,
  };
  return account;
}

function fakeLifecycle() {
  const listeners = new Set<(s: string) => void>();
  return {
    addEventListener(_type: "change", listener: (s: string) => void) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    emit: (s: string) => [...listeners].forEach((l) => l(s)),
    listeners,
  };
}

describe("startLocalReminders", () => {
  it("runs at start, merges kicks during a run into one more, and stops cleanly", async () => {
    const account = fakeAccount();
    const lifecycle = fakeLifecycle();
    const runs: ReturnType<typeof deferred<void>>[] = [];
    const stop = startLocalReminders({
      account,
      lifecycle,
      run: () => {
        const d = deferred();
        runs.push(d);
        return d.promise;
      },
    });
    expect(runs).toHaveLength(1);
    account.announce();
    lifecycle.emit("active");
    lifecycle.emit("background");
    runs[0].reject(new Error("boom"));
    await flush(10);
    expect(runs).toHaveLength(2);
    lifecycle.emit("active");
    stop();
    runs[1].resolve();
    await flush(10);
    expect(runs).toHaveLength(2);
    expect(account.listeners.size + lifecycle.listeners.size).toBe(0);
  });

  it("never runs twice at once, even for a kick between a run's end and the one more", async () => {
    const account = fakeAccount();
    let active = 0;
    let most = 0;
    const runs: ReturnType<typeof deferred<void>>[] = [];
    const stop = startLocalReminders({
      account,
      lifecycle: fakeLifecycle(),
      run: () => {
        const d = deferred();
        runs.push(d);
        active += 1;
        most = Math.max(most, active);
        return d.promise.finally(() => {
          active -= 1;
        });
      },
    });
    account.announce();
    runs[0].resolve();
    // An announcement at every step of the hand-over lands one in the gap.
    for (let i = 0; i < 8; i++) {
      await Promise.resolve();
      account.announce();
    }
    for (let i = 0; i < 4; i++) {
      runs.forEach((run) => run.resolve());
      await flush(10);
    }
    expect(most).toBe(1);
    stop();
  });
});

describe("the app's reminder work", () => {
  function setup() {
    const account = fakeAccount();
    const phone = fakeNotifications({ scheduled: ["plivet-rem:x:day"] });
    const store = memoryStore({ "plivet.language.v1": "en" });
    let now = NOW;
    const published: unknown[] = [];
    const widget: unknown[] = [];
    let reads = 0;
    const work = createReminderWork<ReminderCapture>({
      account,
      notifications: async () => phone.service,
      store,
      read: async () => {
        reads += 1;
        return [captureItem("dated", "2025-03-05")];
      },
      now: () => now,
      publish: (plan, permitted) => published.push([plan?.length ?? null, permitted]),
      widget: async (captures, at, language) => {
        widget.push([captures?.length ?? null, at, language]);
        throw new Error("widget");
      },
    });
    return {
      account,
      phone,
      store,
      work,
      published,
      widget,
      reads: () => reads,
      advance: (ms: number) => (now += ms),
    };
  }

  it("refreshes a user at most once per 10 minutes and a new user at once", async () => {
    const t = setup();
    await t.work();
    await flush();
    expect(t.published).toEqual([[2, true]]);
    expect(t.widget).toEqual([[1, NOW, "en"]]);
    t.advance(5 * 60_000);
    await t.work();
    expect(t.reads()).toBe(1);
    t.account.user = OTHER;
    await t.work();
    expect(t.reads()).toBe(2);
    t.advance(10 * 60_000);
    await t.work();
    expect(t.reads()).toBe(3);
  });

  it("waits for the step done, and clears once after a sign-out", async () => {
    const t = setup();
    t.account.step = "photos";
    await t.work();
    expect(t.reads()).toBe(0);
    t.account.user = null;
    await t.work();
    expect(t.phone.log).toEqual([]);
    t.account.step = "done";
    t.account.user = ME;
    await t.work();
    t.account.user = null;
    t.account.step = "signIn";
    await t.work();
    await t.work();
    expect(t.published).toEqual([
      [2, true],
      [null, false],
    ]);
    expect(t.phone.scheduled.size).toBe(0);
  });

  it("reads Korean unless English was chosen, and retries at once after a failure", async () => {
    const t = setup();
    // A language that cannot be read counts as Korean.
    t.store.fail("get");
    t.store.fail("get");
    let failRead = true;
    const work = createReminderWork<ReminderCapture>({
      account: t.account,
      notifications: async () => t.phone.service,
      store: t.store,
      read: async () => {
        if (failRead) throw new Error("library_unavailable");
        return [captureItem("dated", "2025-03-05")];
      },
      now: () => NOW,
      publish: () => undefined,
      widget: async () => undefined,
    });
    await expect(work()).rejects.toThrow("library_unavailable");
    failRead = false;
    await work();
    const scheduled = [...t.phone.scheduled.values()].filter(Boolean);
    expect(scheduled.map((s) => s?.content.title)).toEqual(["내일 · 할 일", "오늘 · 할 일"]);
  });

  it("leaves a deleted capture out at once, cancels its reminders, and brings it back on undo", async () => {
    const account = fakeAccount();
    const phone = fakeNotifications();
    const removals = createCaptureRemovals();
    const published: (number | null)[] = [];
    const widget: (string[] | null)[] = [];
    const work = createReminderWork<ReminderCapture>({
      account,
      notifications: async () => phone.service,
      store: memoryStore(),
      read: async () => [captureItem("dated", "2025-03-05"), captureItem("kept", "2025-03-05")],
      now: () => NOW,
      publish: (plan) => published.push(plan?.length ?? null),
      widget: async (captures) => void widget.push(captures?.map((c) => c.id) ?? null),
      removed: removals,
    });
    await work();
    expect(published).toEqual([4]);
    const dated = () => [...phone.scheduled.keys()].filter((k) => k.includes(":dated:"));
    expect(dated()).toHaveLength(2);

    // Within the 10 minutes, a deletion refreshes all the same.
    removals.hide("dated");
    await work();
    await flush();
    expect(published).toEqual([4, 2]);
    expect(dated()).toEqual([]);
    expect(widget[widget.length - 1]).toEqual(["kept"]);

    removals.restore("dated");
    await work();
    await flush();
    expect(published).toEqual([4, 2, 4]);
    expect(dated()).toHaveLength(2);
    expect(widget[widget.length - 1]).toEqual(["dated", "kept"]);
  });
});
