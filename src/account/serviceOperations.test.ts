/*
 * Checks the requests that a signed-in device makes to the service for push registration, account
 * deletion, invites, the digest and price watches. Most groups call `serviceOperations` over a
 * bare controller core whose user, session and step the helpers write directly, so no sign-in has
 * to run first; the last group goes through the real controller. `setup` hands out queued replies,
 * one per request, and records what was sent. Three endings of the error codes recur: signin for a
 * missing or refused session, unavailable for an answer that cannot be used, and cancelled for one
 * that a change of session overtook.
 */
import { PENDING_INVITE_KEY, serviceOrigin, settings, TOKEN_KEY, type HttpClient } from "../core";
import { createPendingInvite } from "../invite";
import { deferred, flush, jsonResponse, memoryStore } from "../test";
import { serviceStub } from "./__fixtures__/service";
import { createControllerCore, type ControllerCore } from "./controllerCore";
import { createOnboardingController } from "./onboardingController";
import { serviceOperations } from "./serviceOperations";

const USER = "5f0c3c0e-1a2b-4c3d-8e4f-0a1b2c3d4e5f";
/**
 * A view that passes the reader's check. Its stats have no `expired` count, which the reader is
 * expected to fill in with 0.
 */
const VIEW = {
  code: "ABCDEFG",
  url: `${serviceOrigin()}/apps/vorn/?invite=ABCDEFG`,
  rules: { bonus: 20, inviterMaxRewards: 10, redeemWindowDays: 7, pendingDays: 14 },
  stats: { invited: 1, pending: 0, granted: 1, rewarded: 1, bonusEarned: 20 },
};

/**
 * The promise form lets a test hold an answer back and change the session in the meantime.
 */
type Reply = Response | Error | Promise<Response>;

/** A signed-in controller core, the operations over it, and an HTTP substitute answering in turn. */
function setup(...replies: Reply[]) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = jest.fn<ReturnType<HttpClient>, Parameters<HttpClient>>(async (url, init) => {
    // Recorded before the reply is chosen, so requests that go on to fail are counted as well.
    calls.push({ url: String(url), init: init ?? {} });
    const reply = replies.shift();
    // A request beyond the queued replies fails just like a lost connection. The operations turn
    // that into their unavailable codes, so tests that care about additional requests check
    // `calls` or `fetch` directly.
    if (reply === undefined) throw new Error("no reply");
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const core = createControllerCore(memoryStore(), {}, { fetch });
  signIn(core, "sess-1");
  // Signs the core out as well as counting the call, so a test can see the disconnect in the state
  // too.
  const disconnect = jest.fn(async () => signOut(core));
  const ops = serviceOperations(core, { disconnect });
  return { core, ops, fetch, calls, disconnect };
}

/**
 * A session is usable when its user equals the verified user and the step is far enough along;
 * this sets all three. Calling it again with another access value makes a new session of the same
 * user, which overtakes requests already under way.
 */
function signIn(core: ControllerCore, access: string) {
  core.verifiedUser = USER;
  core.session = { userId: USER, access };
  core.install({ step: "done", taps: 1 });
}

/**
 * Undoes all that `signIn` sets. A request begun earlier then finds its session gone when the
 * answer arrives.
 */
function signOut(core: ControllerCore) {
  core.verifiedUser = null;
  core.session = null;
  core.install({ step: "signIn", taps: 0 });
}

/** A response whose body cannot be read (the connection broke off after the status). */
function brokenBody(status: number): Response {
  const response = new Response(null, { status });
  // Replaces `text` on this one instance. The status can still be read, which is what the 401 case
  // turns on.
  response.text = () => Promise.reject(new TypeError("Network request failed"));
  return response;
}

/**
 * Turns a rejection into a plain pair of code and status, so that cases can compare both at once.
 * A promise that resolves gives null and fails the check below.
 */
async function failure(promise: Promise<unknown>) {
  const error = await promise.then(
    () => null,
    (e: Error & { status?: number }) => e,
  );
  expect(error).not.toBeNull();
  return { code: error!.message, status: error!.status };
}

describe("push sender", () => {
  // Each row spoils one of the conditions that `setup` has met: the session is missing, its user
  // differs from the verified one, or the step is still too early.
  it.each<[string, (core: ControllerCore) => void]>([
    ["no session", (core) => (core.session = null)],
    ["a session of another user", (core) => (core.verifiedUser = "other")],
    ["the step before photos", (core) => core.install({ step: "preparing", taps: 1 })],
  ])("is refused with %s", (_name, change) => {
    const { core, ops } = setup();
    change(core);
    // The refusal is thrown at once rather than returned as a rejected promise, hence the wrapping
    // function.
    expect(() => ops.nativePushTransport()).toThrow("push_signin");
  });

  it("sends PUT with the bearer and the body, and succeeds only on an ok answer", async () => {
    // Replies are used in order: the first serves the request that succeeds, the other four serve
    // the loop below.
    const { ops, calls } = setup(
      jsonResponse(200, { ok: true }),
      jsonResponse(200, { ok: false }),
      jsonResponse(500, { ok: true }),
      new Response("<html>"),
      new TypeError("Network request failed"),
    );
    const send = ops.nativePushTransport();
    await send("PUT", { token: "t", platform: "android" });
    expect(calls[0]).toEqual({
      url: `${serviceOrigin()}/api/vorn/native-push`,
      init: expect.objectContaining({
        method: "PUT",
        body: '{"token":"t","platform":"android"}',
        redirect: "error",
        headers: { Authorization: "Bearer sess-1", "Content-Type": "application/json" },
      }),
    });
    // The remaining replies fail for different reasons: `ok` is false under a 200, `ok` is true
    // under a 500, the body is no JSON, and no answer comes. Success needs a good status and a
    // good body together.
    for (let i = 0; i < 4; i++) {
      await expect(send("PUT", { token: "t", platform: "android" })).rejects.toThrow(
        "push_unavailable",
      );
    }
  });

  it("after a disconnect still sends DELETE with the old session, and refuses PUT", async () => {
    const { core, ops, calls } = setup(jsonResponse(200, { ok: true }));
    const send = ops.nativePushTransport();
    // The sender keeps the session it was made with. A DELETE may therefore still take the device
    // off the old account, while a PUT would register it again after the user has left.
    signOut(core);
    await send("DELETE", { token: "t" });
    expect(calls[0].init.headers).toMatchObject({ Authorization: "Bearer sess-1" });
    await expect(send("PUT", { token: "t", platform: "android" })).rejects.toThrow(
      "push_cancelled",
    );
    // Signing in the same user again does not revive the old sender: a PUT is bound to the
    // session, not to the user id.
    signIn(core, "sess-2");
    await expect(send("PUT", { token: "t", platform: "android" })).rejects.toThrow(
      "push_cancelled",
    );
    // Both refused PUTs stopped before the request; the one call is the DELETE.
    expect(calls).toHaveLength(1);
  });
});

describe("deleteAccount", () => {
  // Columns: body, expected captures, expected login days. A capture count of 0 is a valid answer.
  // The login days count when they are a positive whole number, as 30 does; a missing value, 0 and
  // 2.5 each fall back to 7.
  it.each([
    [{ ok: true, deleted: { captures: 12 } }, 12, 7],
    [{ ok: true, deleted: { captures: 0 }, login: { days: 0 } }, 0, 7],
    [{ ok: true, deleted: { captures: 3 }, login: { days: 2.5 } }, 3, 7],
    [{ ok: true, deleted: { captures: 3 }, login: { days: 30 } }, 3, 30],
  ])(
    "answer %j gives %i captures and %i login days, then disconnects",
    async (body, captures, days) => {
      const { ops, calls, disconnect, core } = setup(jsonResponse(200, body));
      await expect(ops.deleteAccount()).resolves.toEqual({ captures, loginDays: days });
      expect(calls[0]).toEqual({
        url: `${serviceOrigin()}/api/vorn/account/delete`,
        init: expect.objectContaining({
          method: "POST",
          body: '{"confirm":"DELETE"}',
          headers: {
            "X-Vorn-Expected-User": USER,
            Authorization: "Bearer sess-1",
            "Content-Type": "application/json",
          },
        }),
      });
      // The stub signs the core out, so the step checked next shows that the disconnect took
      // effect and not merely that it was called.
      expect(disconnect).toHaveBeenCalledTimes(1);
      expect(core.state.step).toBe("signIn");
    },
  );

  // 401, 403 and 409 ask for a new sign-in; the other failures count as unavailable. The 500 row
  // carries a body that would otherwise pass, which shows that the status is checked too. The
  // responses are built once with the table and each serves a single case, as a body can be read
  // just once.
  it.each<[string, Reply, string]>([
    ["409", jsonResponse(409, {}), "account_signin"],
    ["401", jsonResponse(401, {}), "account_signin"],
    ["403", jsonResponse(403, {}), "account_signin"],
    ["500", jsonResponse(500, { ok: true, deleted: { captures: 1 } }), "account_unavailable"],
    ["ok missing", jsonResponse(200, { deleted: { captures: 1 } }), "account_unavailable"],
    [
      "negative captures",
      jsonResponse(200, { ok: true, deleted: { captures: -1 } }),
      "account_unavailable",
    ],
    ["no JSON", new Response("done"), "account_unavailable"],
    ["no answer", new TypeError("Network request failed"), "account_unavailable"],
  ])("fails on %s and leaves the device connected", async (_name, reply, code) => {
    const { ops, disconnect, core } = setup(reply);
    await expect(ops.deleteAccount()).rejects.toThrow(code);
    // Without a confirmed deletion the account may still exist, so the device has to keep its
    // sign-in.
    expect(disconnect).not.toHaveBeenCalled();
    expect(core.state.step).toBe("done");
  });

  it("is refused without a usable session and ignores a failing disconnect", async () => {
    const { ops, core, fetch, disconnect } = setup(
      jsonResponse(200, { ok: true, deleted: { captures: 1 } }),
    );
    // Replaces the signing-out stub for one call, so the core remains signed in afterwards and has
    // to be signed out by hand below. The deletion is already confirmed by then, so a failing
    // disconnect must not turn it into an error.
    disconnect.mockRejectedValueOnce(new Error("store"));
    await expect(ops.deleteAccount()).resolves.toEqual({ captures: 1, loginDays: 7 });
    signOut(core);
    await expect(ops.deleteAccount()).rejects.toThrow("account_signin");
    // The second deletion was refused for want of a session before it reached the network.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("waits 20 seconds before giving up", async () => {
    jest.useFakeTimers();
    try {
      const { ops } = setup();
      // Never answers and rejects once its signal is aborted, so the end of the wait comes from
      // the operation's own time limit. It is passed in as an argument and takes the place of the
      // core's client.
      const fetch: HttpClient = (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(new Error("Aborted"))),
        );
      let settled = false;
      const pending = ops.deleteAccount(fetch).finally(() => (settled = true));
      // Attaches a handler early. The rejection comes while the timers are being advanced, before
      // the expectation below is there to receive it, and would otherwise be reported as
      // unhandled.
      pending.catch(() => undefined);
      // Still waiting after 15 s, so a shorter limit would fail here; the next 5 s bring the total
      // to the 20 s at which it gives up.
      await jest.advanceTimersByTimeAsync(15_000);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(5_000);
      await expect(pending).rejects.toThrow("account_unavailable");
    } finally {
      // Restored even when an expectation fails, because the tests after this one need real
      // timers.
      jest.useRealTimers();
    }
  });
});

describe("invite requests", () => {
  // Columns: label, reply, code, status. A known service code is passed through, and an unknown or
  // non-text one becomes invite_unavailable. The HTTP status is kept beside the code, so an answer
  // that fails the check reports 200, while 0 means that no answer came.
  it.each<[string, Reply, string, number]>([
    [
      "a known service code",
      jsonResponse(400, { error: { code: "invite_self" } }),
      "invite_self",
      400,
    ],
    [
      "an unknown service code",
      jsonResponse(400, { error: { code: "nope" } }),
      "invite_unavailable",
      400,
    ],
    ["a 401", jsonResponse(401, {}), "invite_signin", 401],
    [
      "unauthenticated",
      jsonResponse(403, { error: { code: "unauthenticated" } }),
      "invite_signin",
      403,
    ],
    ["a non-JSON failure", new Response("oops", { status: 502 }), "invite_unavailable", 502],
    [
      "a code that is no text",
      jsonResponse(400, { error: { code: 7 } }),
      "invite_unavailable",
      400,
    ],
    ["no answer", new TypeError("Network request failed"), "invite_unavailable", 0],
    [
      "a view that fails the check",
      jsonResponse(200, { ...VIEW, code: "abc" }),
      "invite_unavailable",
      200,
    ],
  ])("readInvite with %s fails with %s", async (_name, reply, code, status) => {
    const { ops } = setup(reply);
    await expect(failure(ops.readInvite())).resolves.toEqual({ code, status });
  });

  it("reads the view with a GET and no body", async () => {
    const { ops, calls } = setup(jsonResponse(200, VIEW));
    // `VIEW` has no `expired` count; the 0 here is the reader's own addition.
    await expect(ops.readInvite()).resolves.toMatchObject({
      code: "ABCDEFG",
      stats: { expired: 0 },
    });
    expect(calls[0].url).toBe(`${serviceOrigin()}/api/vorn/invite`);
    expect(calls[0].init).toMatchObject({
      method: "GET",
      headers: { Authorization: "Bearer sess-1" },
    });
    expect(calls[0].init.body).toBeUndefined();
  });

  it("refuses without a usable session, and drops an answer that arrives after a sign-out", async () => {
    const { ops, core, fetch } = setup();
    signOut(core);
    // The refusal is made locally but carries 401, the same pair that a 401 from the service
    // gives, so callers can treat the two alike.
    await expect(failure(ops.readInvite())).resolves.toEqual({
      code: "invite_signin",
      status: 401,
    });
    expect(fetch).not.toHaveBeenCalled();
    signIn(core, "sess-1");
    const late = deferred<Response>();
    fetch.mockReturnValueOnce(late.promise);
    const reading = failure(ops.readInvite());
    // Lets the request leave under sess-1 before the session changes.
    await flush();
    // The user stays the same and just the session is new, which is enough to drop the answer. The
    // error still reports 200, the status of the answer that arrived.
    signIn(core, "sess-2");
    late.resolve(jsonResponse(200, VIEW));
    await expect(reading).resolves.toEqual({ code: "invite_cancelled", status: 200 });
  });

  it("redeems the normalised code and checks the answer", async () => {
    const { ops, calls } = setup(
      jsonResponse(200, { status: "pending", granted: false, bonus: 0, extra: 1 }),
      jsonResponse(200, { status: "pending", granted: false, bonus: -1 }),
    );
    // Spaces and the hyphen are removed and the letters raised, so " abc-defg " is sent as
    // ABCDEFG. The `extra` field of the answer does not reach the result.
    await expect(ops.redeemInvite(" abc-defg ")).resolves.toEqual({
      status: "pending",
      granted: false,
      bonus: 0,
    });
    expect(calls[0].url).toBe(`${serviceOrigin()}/api/vorn/invite/redeem`);
    expect(calls[0].init).toMatchObject({ method: "POST", body: '{"code":"ABCDEFG"}' });
    // The code is valid, but the answer's bonus of -1 is not, so a 200 still ends in a failure.
    await expect(failure(ops.redeemInvite("ABCDEFG"))).resolves.toEqual({
      code: "invite_unavailable",
      status: 200,
    });
    // Fails on its last character before a request is made, which is why the count below stays at
    // two; the status 400 is set locally.
    await expect(failure(ops.redeemInvite("ABCDEF0"))).resolves.toEqual({
      code: "invalid_invite_code",
      status: 400,
    });
    expect(calls).toHaveLength(2);
  });

  it("records a sent invite for share or copy only", async () => {
    const { ops, calls } = setup(jsonResponse(200, { ok: true }), jsonResponse(200, {}));
    await expect(ops.recordInviteSent("copy")).resolves.toBeUndefined();
    expect(calls[0].init).toMatchObject({ method: "POST", body: '{"channel":"copy"}' });
    // An empty object under a 200 is not enough: the answer has to confirm with `ok`.
    await expect(failure(ops.recordInviteSent("share"))).resolves.toEqual({
      code: "invite_unavailable",
      status: 200,
    });
    // Refused locally, since email is not an accepted channel. The status 0 fits a failure without
    // an answer.
    await expect(failure(ops.recordInviteSent("email"))).resolves.toEqual({
      code: "invite_unavailable",
      status: 0,
    });
    expect(calls).toHaveLength(2);
  });
});

describe("redeemPendingInvite", () => {
  const NOW = 1_700_000_000_000;
  const pendingWith = () => {
    // The stored time equals the clock passed to `createPendingInvite`, so the code has an age of
    // zero and the cases depend on the reply alone.
    const store = memoryStore({ [PENDING_INVITE_KEY]: `{"code":"ABCDEFG","at":${NOW}}` });
    return { store, pending: createPendingInvite(store, () => NOW) };
  };

  // The last column tells whether the code stays stored. It stays when a later attempt may work:
  // after a 429, a 5xx, no answer, a 401 or auth_unavailable. It goes after a grant or a final
  // refusal. Both status and code count: invite_not_found keeps the code under a 503 but drops it
  // under a 404, and auth_unavailable keeps it even under a 400.
  it.each<[string, Reply, { ok: boolean; error?: string }, boolean]>([
    [
      "a grant",
      jsonResponse(200, { status: "granted", granted: true, bonus: 20 }),
      { ok: true },
      false,
    ],
    [
      "a 429",
      jsonResponse(429, { error: { code: "invite_rate_limited" } }),
      { ok: false, error: "invite_rate_limited" },
      true,
    ],
    [
      "a 503",
      jsonResponse(503, { error: { code: "invite_not_found" } }),
      { ok: false, error: "invite_not_found" },
      true,
    ],
    [
      "no answer",
      new TypeError("Network request failed"),
      { ok: false, error: "invite_unavailable" },
      true,
    ],
    ["a 401", jsonResponse(401, {}), { ok: false, error: "invite_signin" }, true],
    ["a 401 whose body breaks off", brokenBody(401), { ok: false, error: "invite_signin" }, true],
    [
      "auth_unavailable",
      jsonResponse(400, { error: { code: "auth_unavailable" } }),
      { ok: false, error: "auth_unavailable" },
      true,
    ],
    [
      "a 404 not found",
      jsonResponse(404, { error: { code: "invite_not_found" } }),
      { ok: false, error: "invite_not_found" },
      false,
    ],
    [
      "a 400 unknown code",
      jsonResponse(400, { error: { code: "weird" } }),
      { ok: false, error: "invite_unavailable" },
      false,
    ],
    [
      "a bad answer",
      jsonResponse(200, { status: "done" }),
      { ok: false, error: "invite_unavailable" },
      false,
    ],
  ])("with %s gives %j and keeps the code: %s", async (_name, reply, outcome, keeps) => {
    const { ops } = setup(reply);
    const { store, pending } = pendingWith();
    // A loose match, so that a grant may carry further fields beside `ok`.
    await expect(ops.redeemPendingInvite(pending)).resolves.toMatchObject(outcome);
    expect(store.data.has(PENDING_INVITE_KEY)).toBe(keeps);
  });

  it("keeps the code when the account changes during the redemption", async () => {
    const late = deferred<Response>();
    const { ops, core } = setup(late.promise);
    const { store, pending } = pendingWith();
    const outcome = ops.redeemPendingInvite(pending);
    // Lets the stored code be read and the request go out, so that the new session arrives in the
    // middle of the redemption.
    await flush(10);
    signIn(core, "sess-2");
    // This answer would drop the code in an undisturbed run. It belongs to the earlier session,
    // though, so the code is kept for the account now signed in.
    late.resolve(jsonResponse(404, { error: { code: "invite_not_found" } }));
    await expect(outcome).resolves.toEqual({ ok: false, error: "invite_cancelled" });
    expect(store.data.has(PENDING_INVITE_KEY)).toBe(true);
  });

  it("gives none before the account is done or without a pending code", async () => {
    const { ops, core, fetch } = setup();
    const { store, pending } = pendingWith();
    core.install({ step: "photos", taps: 1 });
    await expect(ops.redeemPendingInvite(pending)).resolves.toBeNull();
    // The step is checked before the store is touched, so an early call leaves no trace.
    expect(store.calls).toEqual([]);
    signIn(core, "sess-1");
    // The step is now done, but this store is new and holds no code. Null means that there was
    // nothing to redeem, as opposed to a failed redemption.
    await expect(ops.redeemPendingInvite(createPendingInvite(memoryStore()))).resolves.toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe("digest", () => {
  const digest = (prefs: unknown, preview: unknown = null) => jsonResponse(200, { prefs, preview });

  it("saves the preferences and gives the digest read back", async () => {
    const preview = { title: "Tonight", body: "3 new captures" };
    const { ops, calls } = setup(
      jsonResponse(200, { prefs: { hour: 21, enabled: true } }),
      digest({ hour: 21, enabled: true }, preview),
    );
    // The save is a PUT followed by a GET, and the result comes from the second answer, which is
    // where the preview is found.
    await expect(ops.saveDigestPreferences({ enabled: true, hour: 21, extra: 1 })).resolves.toEqual(
      {
        hour: 21,
        enabled: true,
        preview,
      },
    );
    expect(calls.map((c) => [c.init.method, c.url])).toEqual([
      ["PUT", `${serviceOrigin()}/api/vorn/digest`],
      ["GET", `${serviceOrigin()}/api/vorn/digest`],
    ]);
    // The text is built from the two known fields in a fixed order: `enabled` came first in the
    // input and `extra` is dropped.
    expect(calls[0].init.body).toBe('{"hour":21,"enabled":true}');
  });

  // An hour has to be a whole number below 24, given as a number and not as text. The check comes
  // before the PUT, so bad input cannot change what the service holds.
  it.each([
    ["an hour of 24", { hour: 24, enabled: true }],
    ["an hour of 7.5", { hour: 7.5, enabled: true }],
    ["an hour as text", { hour: "21", enabled: true }],
    ["enabled missing", { hour: 21 }],
    ["no record", null],
  ])("refuses %s before any request", async (_name, prefs) => {
    const { ops, fetch } = setup();
    await expect(ops.saveDigestPreferences(prefs)).rejects.toThrow("digest_invalid");
    expect(fetch).not.toHaveBeenCalled();
  });

  // Replies are listed in order, the PUT answer first and the read-back second. Both must repeat
  // the values sent: hour 20 in the first or `enabled` false in the second fails the save. A
  // refused read-back keeps its own sign-in code instead of becoming digest_unavailable.
  it.each<[string, Reply[], string]>([
    [
      "a save answer of other values",
      [jsonResponse(200, { prefs: { hour: 20, enabled: true } })],
      "digest_unavailable",
    ],
    [
      "a read-back of other values",
      [
        jsonResponse(200, { prefs: { hour: 21, enabled: true } }),
        digest({ hour: 21, enabled: false }),
      ],
      "digest_unavailable",
    ],
    [
      "a refused read-back",
      [jsonResponse(200, { prefs: { hour: 21, enabled: true } }), jsonResponse(401, {})],
      "digest_signin",
    ],
    ["a 403", [jsonResponse(403, {})], "digest_signin"],
    ["a 500", [jsonResponse(500, {})], "digest_unavailable"],
  ])("fails the save on %s", async (_name, replies, code) => {
    const { ops } = setup(...replies);
    await expect(ops.saveDigestPreferences({ hour: 21, enabled: true })).rejects.toThrow(code);
  });

  it("keeps the cancel code of a read-back that a new session overtook", async () => {
    const readBack = deferred<Response>();
    const { ops, core, calls } = setup(
      jsonResponse(200, { prefs: { hour: 21, enabled: true } }),
      readBack.promise,
    );
    const saving = ops.saveDigestPreferences({ hour: 21, enabled: true });
    await flush(20);
    // Two calls show that the PUT was answered and the read-back is now waiting, so the session
    // change below hits the second request.
    expect(calls).toHaveLength(2);
    signIn(core, "sess-2");
    readBack.resolve(digest({ hour: 21, enabled: true }));
    // The read-back repeats the right values, so the change of session is the sole cause of this
    // failure.
    await expect(saving).rejects.toThrow("digest_cancelled");
  });

  // The rows sit on the limits: a title of 160 characters and a body of 1000 pass, while 161 and
  // 1001 fail, as does an empty title. Null means that there is no preview and is accepted; a
  // missing field is not.
  it.each<[string, unknown, boolean]>([
    ["a null preview", null, true],
    ["a full preview", { title: "t".repeat(160), body: "b".repeat(1000) }, true],
    ["an empty title", { title: "", body: "b" }, false],
    ["a long title", { title: "t".repeat(161), body: "b" }, false],
    ["a long body", { title: "t", body: "b".repeat(1001) }, false],
    ["an absent preview", undefined, false],
  ])("reads a digest with %s: accepted %s", async (_name, preview, accepted) => {
    // Written out instead of using `digest`, whose default would turn an undefined preview into
    // null and so hide the absent case. Hour 0 also covers the lower end of the range.
    const { ops } = setup(jsonResponse(200, { prefs: { hour: 0, enabled: false }, preview }));
    const read = ops.readDigest();
    if (accepted) await expect(read).resolves.toEqual({ hour: 0, enabled: false, preview });
    else await expect(read).rejects.toThrow("digest_unavailable");
  });
});

describe("readPriceWatches", () => {
  it("gives the parsed watch list", async () => {
    const id = "0b7c5c1e-8d2f-4a4b-9c3e-1f2a3b4c5d6e";
    const { ops, calls } = setup(
      jsonResponse(200, { items: [{ captureId: id, lastPrice: 5, status: "active" }, { bad: 1 }] }),
    );
    await expect(ops.readPriceWatches()).resolves.toEqual([
      {
        captureId: id,
        lastPrice: 5,
        basePrice: null,
        currency: "KRW",
        status: "active",
        alertAt: null,
      },
    ]);
    expect(calls[0].url).toBe(`${serviceOrigin()}/api/vorn/watches`);
  });

  // A body without an `items` list is a failure and not an empty list, so a broken answer is not
  // taken for having no watches.
  it.each<[string, Reply, string]>([
    ["a 403", jsonResponse(403, {}), "watches_signin"],
    ["a 404", jsonResponse(404, {}), "watches_unavailable"],
    ["no items list", jsonResponse(200, {}), "watches_unavailable"],
    ["no JSON", new Response("x"), "watches_unavailable"],
  ])("fails on %s", async (_name, reply, code) => {
    const { ops } = setup(reply);
    await expect(ops.readPriceWatches()).rejects.toThrow(code);
  });

  it("refuses without a session and drops a late answer", async () => {
    const late = deferred<Response>();
    const { ops, core } = setup(late.promise);
    const reading = ops.readPriceWatches();
    await flush();
    // The empty list sent next is a valid answer, so the rejection comes from the sign-out alone.
    // The call after it is refused before any request, hence the different code.
    signOut(core);
    late.resolve(jsonResponse(200, { items: [] }));
    await expect(reading).rejects.toThrow("watches_cancelled");
    await expect(ops.readPriceWatches()).rejects.toThrow("watches_signin");
  });
});

describe("account deletion through the controller", () => {
  it("disconnects the device once the service confirmed the deletion", async () => {
    const token = settings().uploadTokenPrefix + "t".repeat(43);
    const store = memoryStore();
    // The deletion route is given two answers to use in turn: first a refusal, then the
    // confirmation.
    const service = serviceStub({
      "/api/vorn/me": () => jsonResponse(200, { userId: USER }),
      "/api/vorn/tokens": () => jsonResponse(201, { token }),
      "/api/vorn/account/delete": [
        jsonResponse(409, {}),
        jsonResponse(200, { ok: true, deleted: { captures: 4 }, login: { days: 30 } }),
      ],
    });
    const clearPush = jest.fn(async () => undefined);
    const controller = createOnboardingController(store, { clearPush }, { fetch: service.fetch });
    // The tap comes before the verification, the same order in which the password sign-in drives
    // the controller.
    controller.send({ type: "tapSignIn", provider: "email" });
    await controller.verifySessionAndPrepare({ session: "sess-1", deviceName: "Vorn Android" });
    // Granting photo access takes the controller from photos to done.
    await controller.requestPhotoAccess(async () => ({
      granted: true,
      status: "granted",
      accessPrivileges: "all",
    }));
    expect(controller.getState().step).toBe("done");

    await expect(controller.deleteAccount()).rejects.toThrow("account_signin");
    expect(controller.getState().step).toBe("done");
    await expect(controller.deleteAccount()).resolves.toEqual({ captures: 4, loginDays: 30 });
    // An exact match: the state is back at its start with no error left behind.
    expect(controller.getState()).toEqual({ step: "signIn", taps: 0 });
    // One call over both attempts: the refused deletion did not clear the push registration, the
    // confirmed one did.
    expect(clearPush).toHaveBeenCalledTimes(1);
    expect(store.data.get(TOKEN_KEY)).toBe("");
  });
});
