/*
 * Pins down the order of effects of the push registration: which store writes, phone calls and
 * requests happen when a run succeeds, fails or is overtaken by another call. A typical case seeds
 * the store with a record, parks one operation on a deferred promise, changes the user or voids
 * the run while it is parked, then releases it and compares the log with the expected sequence.
 * The stored record matters as much as the phase, because it decides what the next run has to
 * finish. The last table needs no registration: it feeds notification data to the two payload
 * functions.
 */
import { NATIVE_PUSH_KEY } from "../core";
import { deferred, flush, memoryStore } from "../test";
import {
  createNativePush,
  pushDestination,
  pushOpensHome,
  type NativePushOptions,
  type PushSender,
} from "./nativePush";

const ME = "11111111-1111-4111-8111-111111111111";
const OTHER = "22222222-2222-4222-8222-222222222222";
/**
 * Both prefixes pass the token check, which wants 8 to 200 characters from a small set between the
 * brackets. This token has 10; the old one has 11 and also covers the underscore and the hyphen.
 */
const TOKEN = "ExpoPushToken[abcdefgh12]";
const OLD_TOKEN = "ExponentPushToken[oldtoken_-9]";

/**
 * The tests compare records as strings, so the key order here must match the order in which the
 * registration writes them. Without an action the result is a record that is read as "register".
 */
const stored = (userId: string, token: string, action?: string) =>
  JSON.stringify(action === undefined ? { userId, token } : { userId, token, action });

type Step = () => Promise<unknown> | unknown;

/**
 * A push registration over substitutes. Every store write, request and phone call goes into
 * one log, so the tests can read the order of effects. A step queued in `hold` replaces the
 * next answer of that operation (a deferred promise, a failure).
 */
function setup(initial?: string, overrides: Partial<NativePushOptions> = {}) {
  // Without an initial value the key is absent from the store, which differs from the text "null"
  // that a finished unregistration leaves behind.
  const store = memoryStore(initial === undefined ? {} : { [NATIVE_PUSH_KEY]: initial });
  const log: string[] = [];
  const phases: string[] = [];
  // The substitutes read these values at the moment of each call, so a test can change the user,
  // permission or token in the middle of a run.
  const env = { user: ME as string | null, granted: true, answer: true, token: TOKEN };
  const hold: Record<"send" | "permission" | "check" | "token" | "write", Step[]> = {
    send: [],
    write: [],
    permission: [],
    check: [],
    token: [],
  };
  // A queued step is used up by one call. After `hold.send.push(step)` the first request gets that
  // step, and the second falls back to the normal answer.
  const answer = async (queue: Step[], fallback: () => unknown) => {
    const step = queue.shift();
    return step ? await step() : fallback();
  };
  const sender: PushSender = async (method, body) => {
    // Logged before the answer is awaited, so a request that is held or fails still shows in the
    // log.
    log.push(`${method} ${JSON.stringify(body)}`);
    await answer(hold.send, () => undefined);
  };
  const storeView = {
    getItemAsync: (key: string) => store.getItemAsync(key),
    setItemAsync: async (key: string, value: string) => {
      // The wait comes before the store call and the log entry, the reverse of the sender. A write
      // that is held is therefore neither stored nor logged until it is released.
      await answer(hold.write, () => undefined);
      await store.setItemAsync(key, value);
      log.push(`write ${value}`);
    },
  };
  const push = createNativePush({
    user: () => env.user,
    transport: () => sender,
    store: storeView,
    platform: "android",
    checkPermission: async () => {
      log.push("check");
      return answer(hold.check, () => env.granted) as Promise<boolean>;
    },
    permission: async () => {
      log.push("ask");
      return answer(hold.permission, () => env.answer) as Promise<boolean>;
    },
    token: async () => {
      log.push("token");
      return answer(hold.token, () => env.token) as Promise<string>;
    },
    ...overrides,
  });
  // The listener notes the phase at each announcement, so the list starts with the first change
  // and lacks the initial "off".
  push.subscribe(() => phases.push(push.getState().phase));
  return {
    push,
    store,
    log,
    phases,
    env,
    hold,
    record: () => store.data.get(NATIVE_PUSH_KEY),
    writes: () => store.calls.filter((c) => c.op === "set").length,
  };
}

describe("native push registration", () => {
  it("does nothing on a first start until the user asks", async () => {
    const t = setup();
    // With no record and no wish to ask, the run ends before it touches the phone, and it writes
    // nothing either.
    await t.push.refresh();
    expect(t.push.getState()).toEqual({ phase: "off" });
    expect(t.log).toEqual([]);
  });

  it("writes the record before registering it, and re-sends the same token on refresh", async () => {
    const t = setup();
    await t.push.enable();
    expect(t.phases).toEqual(["working", "enabled"]);
    expect(t.log).toEqual([
      "ask",
      "token",
      `write {"userId":"${ME}","token":"${TOKEN}","action":"register"}`,
      `PUT {"token":"${TOKEN}","platform":"android"}`,
    ]);
    // Emptied in place, because the substitutes keep pushing to this same array; a new array would
    // not receive their entries.
    t.log.length = 0;
    await t.push.refresh();
    // A refresh uses the silent check where enable used the prompt. The token equals the recorded
    // one, so no DELETE comes before the repeated PUT.
    expect(t.log).toEqual([
      "check",
      "token",
      `write {"userId":"${ME}","token":"${TOKEN}","action":"register"}`,
      `PUT {"token":"${TOKEN}","platform":"android"}`,
    ]);
    expect(t.push.getState().phase).toBe("enabled");
  });

  it.each([
    ["nothing registered", undefined, ["ask"]],
    ["a registered token", stored(ME, TOKEN), ["ask", `write ${stored(ME, TOKEN, "revoke")}`]],
  ])("ends denied when the prompt is refused, with %s", async (_name, initial, before) => {
    const t = setup(initial);
    t.env.answer = false;
    await t.push.enable();
    // The first log entries of the registered case, up to the marking, come from the table. What
    // follows is the request and the cleared record, so the two lists joined give the whole run.
    const revoked = initial ? [`DELETE {"token":"${TOKEN}"}`, "write null"] : [];
    expect(t.log).toEqual([...before, ...revoked]);
    expect(t.push.getState().phase).toBe("denied");
    // With nothing registered the store is never written and the record is undefined; after an
    // unregistration it is the text "null". Both mean that no registration is left.
    expect(t.record() ?? "null").toBe("null");
  });

  it("unregisters as soon as the phone no longer permits notifications", async () => {
    const t = setup(stored(ME, TOKEN));
    t.env.granted = false;
    await t.push.refresh();
    expect(t.log.slice(-2)).toEqual([`DELETE {"token":"${TOKEN}"}`, "write null"]);
    expect(t.push.getState().phase).toBe("denied");
  });

  it("finishes a pending unregistration first: refresh stops there, enable registers afresh", async () => {
    const refreshing = setup(stored(ME, TOKEN, "revoke"));
    await refreshing.push.refresh();
    // The record is written again although it is already marked, since an unregistration marks
    // without looking at the present action.
    expect(refreshing.log).toEqual([
      `write ${stored(ME, TOKEN, "revoke")}`,
      `DELETE {"token":"${TOKEN}"}`,
      "write null",
    ]);
    expect(refreshing.push.getState().phase).toBe("off");

    const enabling = setup(stored(ME, OLD_TOKEN, "revoke"));
    await enabling.push.enable();
    // Only the requests are compared. The old token has to be gone before the new one is sent,
    // because the single record can name just one token at a time.
    expect(enabling.log.filter((l) => /^(PUT|DELETE)/.test(l))).toEqual([
      `DELETE {"token":"${OLD_TOKEN}"}`,
      `PUT {"token":"${TOKEN}","platform":"android"}`,
    ]);
    expect(enabling.push.getState().phase).toBe("enabled");
  });

  it("unregisters the old token before registering a new one for the same user", async () => {
    const t = setup(stored(ME, OLD_TOKEN));
    const deleting = deferred();
    t.hold.send.push(() => deleting.promise);
    const run = t.push.refresh();
    // Gives the run enough turns to pass loading, check and token, so that it now stands at the
    // held DELETE.
    await flush(20);
    expect(t.log.at(-1)).toBe(`DELETE {"token":"${OLD_TOKEN}"}`);
    // Until the old token is gone, the record still names it (marked for revoking).
    expect(t.record()).toBe(stored(ME, OLD_TOKEN, "revoke"));
    deleting.resolve();
    await run;
    expect(t.log.slice(-4)).toEqual([
      `DELETE {"token":"${OLD_TOKEN}"}`,
      "write null",
      `write ${stored(ME, TOKEN, "register")}`,
      `PUT {"token":"${TOKEN}","platform":"android"}`,
    ]);
    expect(t.push.getState().phase).toBe("enabled");
  });

  it("leaves a record of another user alone but for marking it, and sends nothing", async () => {
    const t = setup(stored(OTHER, TOKEN));
    await t.push.refresh();
    expect(t.push.getState().phase).toBe("error");
    await t.push.enable();
    expect(t.push.getState().phase).toBe("error");
    // Refresh and enable each mark the record once, which makes two equal writes. Both stop before
    // a sender is obtained, so the phone is not asked either.
    expect(t.log).toEqual([
      `write ${stored(OTHER, TOKEN, "revoke")}`,
      `write ${stored(OTHER, TOKEN, "revoke")}`,
    ]);
    // Disable gets as far as the unregistration, which marks the record a third time and then
    // refuses, because the record belongs to another user.
    await expect(t.push.disable()).rejects.toThrow("push_revoke_failed");
    expect(t.log.some((l) => /^(PUT|DELETE|ask|check|token)/.test(l))).toBe(false);
    expect(t.push.getState().phase).toBe("error");
  });

  it.each([
    ["not JSON", "{"],
    ["no user", JSON.stringify({ token: TOKEN })],
    ["a token of the wrong form", stored(ME, "ExpoPushToken[short]")],
    ["an unknown action", stored(ME, TOKEN, "forget")],
    ["a list", "[]"],
  ])("takes a stored value with %s as none and writes a fresh record", async (_name, value) => {
    const t = setup(value);
    await t.push.refresh();
    expect(t.push.getState().phase).toBe("off");
    await t.push.enable();
    expect(t.push.getState().phase).toBe("enabled");
    expect(t.record()).toBe(stored(ME, TOKEN, "register"));
  });

  it.each([
    ["without brackets", "ExpoPushTokenabcdefgh12"],
    ["with an unknown prefix", "PushToken[abcdefgh12]"],
    ["with a character outside the set", "ExpoPushToken[abcd.efgh]"],
    ["with trailing text", `${TOKEN} `],
  ])("refuses a phone token %s", async (_name, token) => {
    const t = setup();
    t.env.token = token;
    await t.push.enable();
    expect(t.push.getState().phase).toBe("error");
    // The token is checked before the record is written, so a refused one leaves no trace in the
    // store and causes no request.
    expect(t.log).toEqual(["ask", "token"]);
  });

  it("ends in error after the time-out when the prompt never answers", async () => {
    jest.useFakeTimers();
    try {
      const t = setup();
      // This promise never settles, so only the run's own timer can end the wait.
      t.hold.permission.push(() => new Promise(() => undefined));
      const run = t.push.enable();
      // The default limit is 15,000 ms. At 14,999 the run still waits, and the one millisecond
      // added below makes the timer fire.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(t.push.getState().phase).toBe("working");
      await jest.advanceTimersByTimeAsync(1);
      await run;
      expect(t.push.getState().phase).toBe("error");
      expect(t.log).toEqual(["ask"]);
    } finally {
      // Real timers come back even when an expectation fails; otherwise the later tests would
      // inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it("stops a run at once on invalidate: phase off, no further phone call or request", async () => {
    const t = setup(stored(ME, TOKEN));
    const checking = deferred<boolean>();
    t.hold.check.push(() => checking.promise);
    const run = t.push.refresh();
    await flush(20);
    expect(t.push.getState().phase).toBe("working");
    t.push.invalidate(false);
    expect(t.push.getState().phase).toBe("off");
    checking.resolve(true);
    await run;
    // The check had already been made when the run was voided. Its positive answer arrives too
    // late: the run sees the changed generation and returns before asking for a token.
    expect(t.log).toEqual(["check"]);
    expect(t.phases).toEqual(["working", "off"]);
    // A voided run that has changed nothing leaves the record as it was, and the argument false
    // asked for no revoke.
    expect(t.record()).toBe(stored(ME, TOKEN));
  });

  it("undoes a registration whose run was superseded while the PUT was under way", async () => {
    const t = setup();
    const putting = deferred();
    t.hold.send.push(() => putting.promise);
    const run = t.push.enable();
    await flush(20);
    expect(t.log.at(-1)).toMatch(/^PUT/);
    // The request is already out and may still succeed, so ending the run here is not enough. Once
    // the PUT returns, the run takes the registration back with the sender it already holds.
    t.push.invalidate(false);
    putting.resolve();
    await run;
    expect(t.log.slice(-3)).toEqual([
      `write ${stored(ME, TOKEN, "revoke")}`,
      `DELETE {"token":"${TOKEN}"}`,
      "write null",
    ]);
    expect(t.push.getState().phase).toBe("off");
  });

  it("revokes instead of sending the PUT when superseded while the record was written", async () => {
    const t = setup();
    const writing = deferred();
    t.hold.write.push(() => writing.promise);
    const run = t.push.enable();
    await flush(20);
    // The write is held and so missing from the log, although the run has already reached it.
    expect(t.log).toEqual(["ask", "token"]);
    t.push.invalidate(false);
    writing.resolve();
    await run;
    // The held write still lands after the run was voided, so the store names a registration that
    // nobody wants. The run marks and revokes that record and never sends the PUT.
    expect(t.log.slice(2)).toEqual([
      `write ${stored(ME, TOKEN, "register")}`,
      `write ${stored(ME, TOKEN, "revoke")}`,
      `DELETE {"token":"${TOKEN}"}`,
      "write null",
    ]);
    expect(t.push.getState().phase).toBe("off");
  });

  it("marks the record for revoking when a superseded run fails", async () => {
    const t = setup();
    const putting = deferred();
    t.hold.send.push(() => putting.promise);
    const run = t.push.enable();
    await flush(20);
    // The user signs out while the PUT is under way, and the PUT then fails.
    t.env.user = null;
    putting.reject(new Error("push_unavailable"));
    await run;
    // The outcome of a failed PUT is unknown, so the record must not simply be dropped. The mark
    // makes the next run of this user send a DELETE.
    expect(t.record()).toBe(stored(ME, TOKEN, "revoke"));
    // The overtaken run announces neither "error" nor "off", because its phase would be shown to
    // whoever is signed in by then.
    expect(t.phases).toEqual(["working"]);
    // Signed out, the pending revoke shows as an error until its user is back.
    await t.push.refresh();
    expect(t.push.getState().phase).toBe("error");
    t.env.user = ME;
    await t.push.refresh();
    expect(t.log.slice(-2)).toEqual([`DELETE {"token":"${TOKEN}"}`, "write null"]);
    expect(t.push.getState().phase).toBe("off");
  });

  it("marks a registration for revoking on invalidate with a revoke request", async () => {
    const t = setup(stored(ME, TOKEN));
    // Called without an argument, this asks for a revoke. The call only sets a flag; the record is
    // marked by the refresh below.
    t.push.invalidate();
    t.env.user = null;
    await t.push.refresh();
    expect(t.record()).toBe(stored(ME, TOKEN, "revoke"));
    expect(t.push.getState().phase).toBe("error");
    // A revoke request stays set until a run consumes it; false does not clear it.
    const u = setup(stored(ME, TOKEN));
    u.push.invalidate(true);
    u.push.invalidate(false);
    // Every setting of the phase is announced, even to the same phase.
    expect(u.phases).toEqual(["off", "off"]);
    u.env.user = null;
    await u.push.refresh();
    expect(u.record()).toBe(stored(ME, TOKEN, "revoke"));
  });

  it("disable during a refresh shows working, waits for the refresh, then unregisters", async () => {
    const t = setup(stored(ME, TOKEN));
    const checking = deferred<boolean>();
    t.hold.check.push(() => checking.promise);
    const refreshing = t.push.refresh();
    await flush(20);
    const disabling = t.push.disable();
    // Disable shows "working" synchronously, before the refresh it waits for has ended.
    expect(t.push.getState().phase).toBe("working");
    // A refresh or enable meanwhile joins the disable instead of starting a run.
    expect(t.push.refresh()).toBe(disabling);
    expect(t.push.enable()).toBe(disabling);
    await flush(20);
    expect(t.log).toEqual(["check"]);
    checking.resolve(true);
    await refreshing;
    await disabling;
    // The released check finds its generation outdated, so the refresh ends without a token call
    // or a PUT. Only then does the unregistration of disable begin.
    expect(t.log).toEqual([
      "check",
      `write ${stored(ME, TOKEN, "revoke")}`,
      `DELETE {"token":"${TOKEN}"}`,
      "write null",
    ]);
    expect(t.push.getState().phase).toBe("off");
  });

  it("disable takes the sender at once, so a later sign-out still unregisters", async () => {
    let signedIn = true;
    const sends: string[] = [];
    const t = setup(stored(ME, TOKEN), {
      transport: () => {
        if (!signedIn) throw new Error("push_signin");
        return async (method) => {
          sends.push(method);
        };
      },
    });
    // The user and the sender are taken inside this call, before it returns. Both are changed on
    // the next lines, and the DELETE still goes out for the original user.
    const disabling = t.push.disable();
    signedIn = false;
    t.env.user = null;
    await disabling;
    expect(sends).toEqual(["DELETE"]);
    expect(t.record()).toBe("null");
    // A finished disable is forgotten, so the next call starts new work and does not return the
    // old promise.
    expect(t.push.disable()).not.toBe(disabling);
  });

  it.each([
    ["no usable session", { transport: () => Promise.reject(new Error("push_signin")) }],
    ["a failing DELETE", {}],
  ])("disable fails with %s and keeps the record marked", async (_name, overrides) => {
    const t = setup(stored(ME, TOKEN), overrides);
    // Reached only in the second case. Without a session there is no sender, and the
    // unregistration fails before a request is made.
    t.hold.send.push(() => Promise.reject(new Error("push_unavailable")));
    await expect(t.push.disable()).rejects.toThrow("push_revoke_failed");
    expect(t.push.getState().phase).toBe("error");
    // In both cases the mark was written before the failure, so a later run with this user's
    // session can finish the job.
    expect(t.record()).toBe(stored(ME, TOKEN, "revoke"));
  });

  it("joins runs: refresh joins any run, enable joins an asking run and follows a refresh run", async () => {
    const t = setup(stored(ME, TOKEN));
    const checking = deferred<boolean>();
    t.hold.check.push(() => checking.promise);
    const first = t.push.refresh();
    // Compared by identity: a joined call returns the promise of the run under way and not a new
    // one around it.
    expect(t.push.refresh()).toBe(first);
    const asking = t.push.enable();
    await flush(20);
    checking.resolve(true);
    await first;
    await asking;
    // The enable waited for the refresh, then ran afresh and asked.
    expect(t.log.filter((l) => l === "check" || l === "ask")).toEqual(["check", "ask"]);
    // One PUT comes from the refresh, which was allowed to finish, and one from the enable that
    // ran after it.
    expect(t.log.filter((l) => l.startsWith("PUT"))).toHaveLength(2);

    const u = setup();
    const prompting = deferred<boolean>();
    u.hold.permission.push(() => prompting.promise);
    const enabling = u.push.enable();
    expect(u.push.enable()).toBe(enabling);
    expect(u.push.refresh()).toBe(enabling);
    prompting.resolve(true);
    await enabling;
    expect(u.log.filter((l) => l === "ask")).toHaveLength(1);
  });

  it("an enable that followed a refresh run gives up when the user changed meanwhile", async () => {
    const t = setup(stored(ME, TOKEN));
    const checking = deferred<boolean>();
    t.hold.check.push(() => checking.promise);
    const first = t.push.refresh();
    const asking = t.push.enable();
    await flush(20);
    t.env.user = OTHER;
    checking.resolve(true);
    await Promise.all([first, asking]);
    // The refresh stops after its check because the user is no longer the one it began with. The
    // waiting enable compares the user as well, so it shows no prompt to the other user.
    expect(t.log).toEqual(["check"]);
  });

  it("ends in error when there is no usable session", async () => {
    const t = setup(undefined, {
      transport: () => {
        throw new Error("push_signin");
      },
    });
    await t.push.enable();
    expect(t.push.getState().phase).toBe("error");
    // The session is obtained before the permission prompt, so a user who cannot be registered is
    // not asked.
    expect(t.log).toEqual([]);
  });
});

describe("notification payload tests", () => {
  // Contains letters, so that the upper-case row below really differs. That row also shows that
  // the id is returned as written and not lowered.
  const CAPTURE = "aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee";
  it.each([
    ["the user's capture", { userId: ME, captureId: CAPTURE }, ME, CAPTURE, false],
    [
      "an upper-case capture id",
      { captureId: CAPTURE.toUpperCase(), userId: ME },
      ME,
      CAPTURE.toUpperCase(),
      false,
    ],
    ["an extra field", { userId: ME, captureId: CAPTURE, url: "x" }, ME, null, false],
    ["another user", { userId: OTHER, captureId: CAPTURE }, ME, null, false],
    ["no signed-in user", { userId: ME, captureId: CAPTURE }, null, null, false],
    ["a capture id that is no UUID", { userId: ME, captureId: "capture-1" }, ME, null, false],
    ["the user alone", { userId: ME }, ME, null, true],
    ["the user alone, signed out", { userId: ME }, null, null, false],
    ["another user alone", { userId: OTHER }, ME, null, false],
    ["the user and a link", { userId: ME, url: "x" }, ME, null, false],
    ["a list", [ME], ME, null, false],
    ["nothing", undefined, ME, null, false],
  ])("%s", (_name, data, user, destination, home) => {
    // Both functions get the same input in each row, which shows that no row leads to a capture
    // and to home at once.
    expect(pushDestination(data, user)).toBe(destination);
    expect(pushOpensHome(data, user)).toBe(home);
  });
});
