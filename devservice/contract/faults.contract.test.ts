/**
 * @jest-environment node
 */
// The app's own services against the running local service through a faulty network.
import { createScreenshotUploader, walkJpeg } from "../../src/collect";
import { configureSettings, errorCode, type HttpClient } from "../../src/core";
import { createSharedLinkUploader } from "../../src/share";
import { memoryStore } from "../../src/test";
import { DEMO_IMAGES } from "../demoImages";
import { httpsFetch } from "../httpsFetch";
import { FAULTS, faultyNetwork, seeded, type Fault } from "./faultyNetwork";
import { contractDevice } from "./contractDevice";
import { runService, type ServiceProcess } from "./runService";

jest.setTimeout(60_000);

let service: ServiceProcess;
let sound: HttpClient;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
const totals = { operations: 0, requests: 0, faults: 0, mismatches: 0 };

beforeAll(async () => {
  process.on("unhandledRejection", onUnhandled);
  service = await runService();
  sound = httpsFetch(service.certificate);
  configureSettings({ serviceOrigin: service.origin, authProjectUrl: service.origin }, true);
});
afterAll(async () => {
  process.off("unhandledRejection", onUnhandled);
  await service?.stop();
});

const KINDS = ["place", "product", "todo"];
const shot = { uri: "file:///screenshots/shot.jpg" };

const phone = (store: ReturnType<typeof memoryStore>, fetch: HttpClient) =>
  contractDevice(fetch, store);

type Outcome = { op: string; ok: boolean; code?: string };

// Every failure an operation may end in: its own codes, or its retry and sign-in states.
const ALLOWED: Record<string, readonly string[]> = {
  signIn: ["signin_failed", "reauth"],
  restore: ["restore_retry", "restore_reauth", "signin_failed", "reauth"],
  upload: ["screenshot_upload_failed", "screenshot_account_unavailable"],
  link: ["share_upload_failed", "share_account_unavailable"],
  library: ["library_signin", "library_cancelled", "library_unavailable"],
};

async function attempt(op: string, work: () => Promise<unknown>): Promise<Outcome> {
  totals.operations += 1;
  try {
    await work();
    return { op, ok: true };
  } catch (error) {
    return { op, ok: false, code: errorCode(error) };
  }
}

const stateOutcome = (op: string, p: ReturnType<typeof phone>): Outcome => {
  const state = p.controller.getState();
  return state.step === "photos" || state.step === "done"
    ? { op, ok: true }
    : { op, ok: false, code: state.error };
};

let users = 0;

/**
 * One round: a user signed in over the sound network, whose uploads, link share and library
 * reads, and then a second phone's sign-in and the first phone's restore, go through `net`.
 * Gives the outcomes and what the journal recorded as sent.
 */
async function round(net: HttpClient, settle: (all: Promise<unknown>) => Promise<void>) {
  const login = {
    email: `faults${(users += 1)}@example.test`,
    password: "a long harness password",
  };
  const res = await sound(`${service.origin}/signup/?next=vorn&lang=en`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(login).toString(),
  });
  expect(await res.text()).toContain("You are signed up");
  const base = phone(memoryStore(), sound);
  expect(await base.signIn(login)).toEqual({ ok: true });
  await base.controller.requestPhotoAccess(async () => ({ granted: false, status: "denied" }));
  const userId = base.controller.getVerifiedUserId()!;
  const journal: string[] = [];

  const work = (async () => {
    const outcomes: Outcome[] = [];
    // A page of uploads, as the collector sends them: a receipt only for an accepted one.
    for (const kind of KINDS) {
      const marker = `mark${users}${kind}`;
      const upload = createScreenshotUploader({
        store: base.store,
        currentUserId: () => base.controller.getVerifiedUserId(),
        prepare: async () => ({
          ...walkJpeg(new Uint8Array(Buffer.from(DEMO_IMAGES[kind], "base64"))),
          mime: "image/jpeg" as const,
        }),
        readText: async () => marker,
        fetchFn: net,
      });
      const outcome = await attempt("upload", () => upload(userId, shot));
      if (outcome.ok) journal.push(marker);
      outcomes.push(outcome);
    }
    const link = createSharedLinkUploader({
      store: base.store,
      currentUserId: () => base.controller.getVerifiedUserId(),
      fetchFn: net,
    });
    outcomes.push(
      await attempt("link", () => link(userId, { url: "https://news.example.com/a", text: "" })),
      await attempt("library", () => base.controller.readKindCounts(net)),
      await attempt("library", () => base.controller.readSavedCaptures(net)),
    );
    const second = phone(memoryStore(), net);
    outcomes.push(await attempt("signIn", () => second.signIn(login)));
    outcomes[outcomes.length - 1] = stateOutcome("signIn", second);
    const restarted = phone(base.store, net);
    totals.operations += 1;
    await restarted.signIn.restore();
    outcomes.push(stateOutcome("restore", restarted));
    return outcomes;
  })();
  await settle(work);
  return { outcomes: await work, journal, base, login };
}

/** Journaled uploads the service does not hold, read over the sound network. */
async function mismatches(base: ReturnType<typeof phone>, journal: string[]): Promise<number> {
  let missing = 0;
  for (const marker of journal) {
    let found = false;
    for (let i = 0; i < 50 && !found; i += 1) {
      found = (await base.controller.readSavedCaptures(sound, marker)).items.length > 0;
      if (!found) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    if (!found) missing += 1;
  }
  return missing;
}

function check(outcomes: Outcome[]) {
  for (const outcome of outcomes) {
    if (!outcome.ok)
      expect([outcome.op, ALLOWED[outcome.op]]).toEqual([
        outcome.op,
        expect.arrayContaining([outcome.code]),
      ]);
  }
}

const realTime = async (all: Promise<unknown>) => void (await all);

describe("the app's services on a faulty network", () => {
  it.each(FAULTS.filter((fault) => fault !== "stall"))(
    "end every operation in a failure code or retry state when every request meets %s",
    async (fault) => {
      const net = faultyNetwork(sound, () => fault as Fault);
      const { outcomes, journal, base } = await round(net.client, realTime);
      check(outcomes);
      expect(outcomes.filter((o) => o.op !== "upload" && o.op !== "link").every((o) => !o.ok)).toBe(
        true,
      );
      // The saved sign-in outlives the failed restore, even one whose renewal was done and
      // its answer lost: the next start on a sound network restores it.
      expect(await phone(base.store, sound).signIn.restore()).toEqual({ ok: true });
      totals.requests += net.figures.requests;
      totals.faults += net.figures.faults;
      totals.mismatches += await mismatches(base, journal);
    },
  );

  it("ends every operation when every request stalls past its time-out", async () => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    try {
      const net = faultyNetwork(sound, (url) => (url.includes("/signup/") ? null : "stall"));
      // The round's own set-up runs before the stalls: only the driven operations stall.
      let stalled = false;
      const gated: HttpClient = (input, init) =>
        stalled ? net.client(input, init) : sound(input, init);
      jest.useRealTimers();
      const settle = async (all: Promise<unknown>) => {
        stalled = true;
        jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
        let done = false;
        void all.finally(() => (done = true));
        // Uploads have the longest time-out (30 s); a restore must end within 20 s.
        for (let i = 0; i < 200 && !done; i += 1) await jest.advanceTimersByTimeAsync(1_000);
        jest.useRealTimers();
        expect(done).toBe(true);
      };
      const { outcomes } = await round(gated, settle);
      check(outcomes);
      expect(outcomes.every((o) => !o.ok)).toBe(true);
      expect(outcomes.find((o) => o.op === "restore")?.code).toBe("restore_retry");
      expect(net.figures.faults).toBeGreaterThan(0);
      totals.requests += net.figures.requests;
      totals.faults += net.figures.faults;
    } finally {
      jest.useRealTimers();
    }
  });

  it("keeps journal and service in step on a mixed faulty network, and recovers once it is sound", async () => {
    const random = seeded(22);
    const picks = FAULTS.filter((fault) => fault !== "stall");
    const net = faultyNetwork(sound, () =>
      random() < 0.4 ? picks[Math.floor(random() * picks.length)] : null,
    );
    for (let i = 0; i < 2; i += 1) {
      const { outcomes, journal, base } = await round(net.client, realTime);
      check(outcomes);
      totals.mismatches += await mismatches(base, journal);
    }
    totals.requests += net.figures.requests;
    totals.faults += net.figures.faults;

    // Sound again: everything works, for a fresh user and for the faulty rounds' phones.
    const { outcomes, journal, base, login } = await round(sound, realTime);
    expect(outcomes.every((o) => o.ok)).toBe(true);
    expect(journal).toHaveLength(KINDS.length);
    totals.mismatches += await mismatches(base, journal);
    const again = phone(memoryStore(), sound);
    expect(await again.signIn(login)).toEqual({ ok: true });

    expect(unhandled).toEqual([]);
    expect(totals.mismatches).toBe(0);
    // The figures of the whole run, for the record.
    process.stdout.write(
      `fault injection: ${totals.operations} operations, ${totals.requests} requests, ` +
        `${totals.faults} faults injected, ${unhandled.length} unhandled rejections, ` +
        `${totals.mismatches} journal/service mismatches\n`,
    );
  });
});
