/*
 * Runs the upload follower together with the real reminder work, over in-memory stores and a fake
 * phone. An upload arms the follower, a later counts read that finds nothing new unsorted raises
 * its number, and that change reaches the reminders as a kick to refresh. The tests count library
 * reads to see how many refreshes ran, and look at the published plans to see what they contained.
 */
import { createObservableStore } from "../core";
import { deferred, fakeNotifications, flush, memoryStore } from "../test";
import { createReminderWork, startLocalReminders, type ReminderCapture } from "./localReminders";
import type { ReminderRecord } from "./reminderPlan";
import { followSortedUploads, type CountsReads } from "./sortedUploads";

const ME = "11111111-1111-4111-8111-111111111111";
const NOW = Date.parse("2025-03-01T00:00:00+09:00");

const capture = (id: string, date?: string): ReminderCapture => ({
  id,
  kind: "todo",
  title: id,
  sensitive: false,
  ...(date ? { date } : {}),
});

/** The reminders as the app starts them, over an import, a share intake and the counts. */
function world() {
  const sync = createObservableStore({ phase: "idle", accepted: 0 });
  const share = createObservableStore<{ saved: number; failed: number } | null>(null);
  const counts = createObservableStore<CountsReads>({ begun: 0, ended: 0, unsorted: 0 });
  const sorted = followSortedUploads({ sync, share, counts });
  // Only a source of kicks: the number is never read, and the verified user stays the same.
  const account = createObservableStore(0);
  const library: ReminderCapture[] = [capture("older", "2025-03-04")];
  const reads: ReturnType<typeof deferred<void>>[] = [];
  let holdReads = false;
  const plans: string[][] = [];
  const phone = fakeNotifications();
  const lifecycle = {
    addEventListener: () => ({ remove: () => undefined }),
  };
  const stop = startLocalReminders({
    account: {
      // Account changes and sorted uploads share one listener, so both arrive as the same kind of
      // kick; the returned function drops both subscriptions.
      subscribe: (listener) => {
        const stops = [account.subscribe(listener), sorted.subscribe(listener)];
        return () => stops.forEach((s) => s());
      },
    },
    lifecycle,
    run: createReminderWork<ReminderCapture>({
      account: { getVerifiedUserId: () => ME, getState: () => ({ step: "done" }) },
      notifications: async () => phone.service,
      store: memoryStore(),
      // The library is copied after the wait, so a held read also sees captures added while it was
      // held.
      read: async () => {
        const read = deferred<void>();
        reads.push(read);
        if (!holdReads) read.resolve();
        await read.promise;
        return [...library];
      },
      // The clock stands still, so every refresh after the first falls within the 10 minutes.
      now: () => NOW,
      // The evening and morning reminders of a capture collapse into one id, kept in the plan's
      // time order; a null plan counts as empty.
      publish: (plan: ReminderRecord[] | null) =>
        plans.push([...new Set((plan ?? []).map((r) => r.data.captureId))]),
      widget: async () => undefined,
      sortedUploads: sorted,
    }),
  });

  /** A read of the home counts, as the home view makes one; `end` gives what it found. */
  const countsRead = () => {
    // The number is taken at the start, so a test can put an upload between a read's beginning and
    // its end.
    const read = counts.getState().begun + 1;
    counts.update((c) => ({ ...c, begun: read }));
    return (unsorted: number) => counts.update((c) => ({ ...c, ended: read, unsorted }));
  };
  const imported = (accepted: number, id = "new") => {
    sync.setState({ phase: "running", accepted: 0 });
    if (accepted > 0) library.unshift(capture(id, "2025-03-05"));
    sync.setState({ phase: "done", accepted });
  };
  return {
    share,
    sorted,
    account,
    library,
    plans,
    reads,
    countsRead,
    imported,
    // Affects only reads begun afterwards; one already held must be resolved by hand.
    hold: (on: boolean) => (holdReads = on),
    stop: () => {
      stop();
      sorted.stop();
    },
  };
}

describe("uploads the service has sorted", () => {
  it.each<[string, (w: ReturnType<typeof world>) => void]>([
    ["an import that uploaded", (w) => w.imported(2)],
    [
      "a share intake that saved something",
      (w) => {
        w.library.unshift(capture("new", "2025-03-05"));
        w.share.setState({ saved: 1, failed: 1 });
      },
    ],
  ])(
    "after %s, refresh the reminders within the 10 minutes once sorted",
    async (_label, upload) => {
      const w = world();
      await flush(10);
      expect(w.plans).toEqual([["older"]]);
      upload(w);
      // Read again while the service has not sorted it: nothing yet.
      w.countsRead()(1);
      // The upload set the floor to 0, so a read that finds 1 unsorted keeps the follower waiting,
      // and the next one, finding 0, tells.
      await flush(10);
      expect(w.reads).toHaveLength(1);
      w.countsRead()(0);
      await flush(10);
      expect(w.reads).toHaveLength(2);
      expect(w.plans[1]).toEqual(["older", "new"]);
      // Told once: later reads, and other kicks within the 10 minutes, refresh nothing.
      w.countsRead()(0);
      w.account.update((n) => n + 1);
      await flush(10);
      expect(w.reads).toHaveLength(2);
      w.stop();
    },
  );

  it.each<[string, (w: ReturnType<typeof world>) => void]>([
    ["an import that uploaded nothing", (w) => w.imported(0)],
    ["a share intake that saved nothing", (w) => w.share.setState({ saved: 0, failed: 2 })],
    [
      "a counts read begun before the upload",
      (w) => {
        // This read is number 1 and begins before the import, which then waits for a number above
        // 1. Its 0 may predate the upload, so it proves nothing.
        const early = w.countsRead();
        w.imported(1);
        early(0);
      },
    ],
  ])("after %s, wait for the 10 minutes", async (_label, happen) => {
    const w = world();
    await flush(10);
    happen(w);
    await flush(10);
    expect(w.reads).toHaveLength(1);
    expect(w.sorted.getState()).toBe(0);
    w.stop();
  });

  it("lets a capture the service never sorts hold nothing back", async () => {
    const w = world();
    await flush(10);
    // One capture is already unsorted before the import, so the floor is 1: finding 2 keeps
    // waiting, and finding 1 again tells.
    w.countsRead()(1);
    w.imported(1);
    w.countsRead()(2);
    await flush(10);
    expect(w.reads).toHaveLength(1);
    w.countsRead()(1);
    await flush(10);
    expect(w.reads).toHaveLength(2);
    w.stop();
  });

  it("merges with a refresh under way into exactly one more, which reads the upload", async () => {
    const w = world();
    await flush(10);
    // From here the refresh started by the first upload stays open until its read is resolved
    // below.
    w.hold(true);
    w.imported(1, "first");
    w.countsRead()(0);
    await flush(10);
    expect(w.reads).toHaveLength(2);
    // Sorted again while that refresh reads, with other kicks: one at a time, merged into one.
    w.imported(1, "second");
    w.countsRead()(0);
    w.account.update((n) => n + 1);
    await flush(10);
    expect(w.reads).toHaveLength(2);
    // Holding ends before the flush so that the follow-up read resolves by itself; the open one
    // still needs its own resolve.
    w.hold(false);
    w.reads[1].resolve();
    await flush(20);
    expect(w.reads).toHaveLength(3);
    // Both uploads have the same date, so their keys decide the order, although "second" stands
    // first in the library.
    expect(w.plans.at(-1)).toEqual(["older", "first", "second"]);
    w.stop();
  });

  it("stops following when stopped", async () => {
    const w = world();
    await flush(10);
    // Stopping comes before the upload, so neither the import nor the counts read reaches the
    // follower and its number stays 0.
    w.stop();
    w.imported(1);
    w.countsRead()(0);
    await flush(10);
    expect(w.sorted.getState()).toBe(0);
    expect(w.reads).toHaveLength(1);
  });
});
