/*
 * Tests the onboarding controller through its public methods, from session verification over
 * device preparation and photo access to the daily report and the disconnect. A stubbed service, a
 * memory store and a fixed clock replace the outside world, and setup() wires a fresh set for each
 * test. Races are staged with deferred answers: a test starts an operation, flushes until it is
 * waiting, lets something overtake it, and then resolves the answer. Many checks use `toBe` on
 * state records, because an unchanged record proves that no transition took place.
 */
import { AUTH_RESTORE_KEY, kstDay, PHOTO_IMPORT_CHOICE_KEY, settings, TOKEN_KEY } from "../core";
import type { PhotoPermissionAnswer } from "../platform/mediaLibrary/types";
import { deferred, flush, jsonResponse, memoryStore } from "../test";
import { serviceStub, type Answer, type Route } from "./__fixtures__/service";
import { createOnboardingController } from "./onboardingController";
import { startDailyOpen } from "./sessionOperations";

/**
 * Written in upper case on purpose of the checks below: the verified id is expected back exactly
 * as the service sent it, without a change of case.
 */
const USER = "0F8FAD5B-D9CB-469F-A165-70867728950E";
const OTHER = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
const TOKEN = settings().uploadTokenPrefix + "t".repeat(43);
/**
 * Months count from 0, so 5 is June. 03:00 UTC is 12:00 in KST (UTC+9), far enough from midnight
 * that the KST and UTC days agree.
 */
const NOON = Date.UTC(2026, 5, 1, 3, 0, 0);
const GRANTED: PhotoPermissionAnswer = {
  granted: true,
  status: "granted",
  accessPrivileges: "all",
};

/**
 * The default routes are functions, so each request gets a newly built answer.
 */
const meOk = () => jsonResponse(200, { userId: USER, name: "ignored" });
const tokenOk = () => jsonResponse(201, { token: TOKEN });

/**
 * A route is either a function that answers each request or a list whose answers are used up in
 * order. With `[meOk(), answer]` the sign-in takes the first and the next call to that path the
 * second.
 */
function setup(
  routes: { me?: Route | Answer[]; tokens?: Route | Answer[] } = {},
  hooks: {
    clearPush?: () => Promise<void>;
    clearSession?: () => Promise<void>;
    endSession?: (session: { access: string; refresh?: string }) => Promise<void>;
  } = {},
) {
  const store = memoryStore();
  const service = serviceStub({
    "/api/vorn/me": routes.me ?? meOk,
    "/api/vorn/tokens": routes.tokens ?? tokenOk,
  });
  let now = NOON;
  const controller = createOnboardingController(store, hooks, {
    fetch: service.fetch,
    now: () => now,
  });
  // The tap has to come first: verification does nothing unless a sign-in is in progress. The
  // returned promise covers both the verification and the device preparation that follows it.
  const signIn = (
    options: { session?: string; expectedUserId?: string; refreshToken?: string } = {},
  ) => {
    controller.send({ type: "tapSignIn", provider: "email" });
    return controller.verifySessionAndPrepare({
      session: options.session ?? "access-1",
      deviceName: "Vorn Android",
      expectedUserId: options.expectedUserId,
      refreshToken: options.refreshToken,
    });
  };
  // Reaches `done` with full photo access, the starting point of the tests that need a finished
  // onboarding.
  const toDone = async () => {
    await signIn();
    await controller.requestPhotoAccess(async () => GRANTED);
  };
  return { store, service, controller, signIn, toDone, setNow: (ms: number) => (now = ms) };
}

describe("session verification and device preparation", () => {
  it("verifies the session, prepares the device and reaches photos", async () => {
    const { controller, service, store, signIn } = setup();
    await signIn();
    // `taps` is 1 while verification can still fail, as the failure table below shows, and has
    // become 2 once the device is being prepared.
    expect(controller.getState()).toEqual({ step: "photos", provider: "email", taps: 2 });
    expect(controller.getVerifiedUserId()).toBe(USER);
    expect(service.paths()).toEqual(["/api/vorn/me", "/api/vorn/tokens"]);
    for (const { init } of service.calls) {
      // With `redirect: "error"` fetch rejects a redirect instead of following it, so the bearer
      // is not sent on to another location.
      expect(init?.redirect).toBe("error");
      expect(init?.headers).toMatchObject({ Authorization: "Bearer access-1" });
    }
    // The token is stored together with its user, so a reader can tell whose it is.
    expect(JSON.parse(store.data.get(TOKEN_KEY)!)).toEqual({ userId: USER, token: TOKEN });
  });

  // `%j` prints the text as JSON, which makes tabs and line breaks visible in the test name. The
  // last row starts with the upload token prefix: such a text must not pass as a session. The
  // empty call list proves that the refusal comes before the network.
  it.each(["", "two words", "tab\there", "line\n", settings().uploadTokenPrefix + "abc"])(
    "refuses the session text %j without a request",
    async (session) => {
      const { controller, service, signIn } = setup();
      await signIn({ session });
      expect(controller.getState()).toMatchObject({ step: "signIn", error: "signin_failed" });
      expect(service.calls).toEqual([]);
    },
  );

  // The 500 row carries a valid user id, so it fails if the status is ignored. A returned
  // TypeError plays a request without a response. Only the last row sets an expected user; its
  // answer is valid but names someone else.
  it.each<[string, Route, string | undefined]>([
    ["status 500", () => jsonResponse(500, { userId: USER }), undefined],
    ["status 401", () => jsonResponse(401, {}), undefined],
    ["no response", () => new TypeError("network"), undefined],
    ["an unreadable body", () => jsonResponse(200, "<html>"), undefined],
    ["no user id", () => jsonResponse(200, { id: USER }), undefined],
    ["a user id not in UUID form", () => jsonResponse(200, { userId: "user-1" }), undefined],
    ["a body that is not an object", () => jsonResponse(200, [USER]), undefined],
    ["another user than the saved one", meOk, OTHER],
  ])("fails the sign-in on %s", async (_label, me, expectedUserId) => {
    const { controller, service, signIn } = setup({ me });
    await signIn({ expectedUserId });
    expect(controller.getState()).toEqual({ step: "signIn", taps: 1, error: "signin_failed" });
    expect(controller.getVerifiedUserId()).toBeNull();
    // One request in the list means that no device token was asked for after the failed
    // verification.
    expect(service.paths()).toEqual(["/api/vorn/me"]);
  });

  it("does nothing when no sign-in is in progress", async () => {
    const { controller, service } = setup();
    const before = controller.getState();
    await controller.verifySessionAndPrepare({ session: "access-1", deviceName: "d" });
    expect(controller.getState()).toBe(before);
    expect(service.calls).toEqual([]);
  });

  // The disconnect overtakes a verification that is waiting for its answer. The answer is valid,
  // so only the check for an outdated run can stop it from changing the state.
  it("leaves no trace of a verification that a disconnect overtook", async () => {
    const me = deferred<Response>();
    const { controller, service, store, signIn } = setup({ me: () => me.promise });
    const run = signIn();
    // Lets the run get as far as its request before the disconnect; without it the race might not
    // be staged.
    await flush();
    await controller.disconnect();
    const reset = controller.getState();
    me.resolve(meOk());
    await run;
    expect(controller.getState()).toBe(reset);
    expect(controller.getVerifiedUserId()).toBeNull();
    expect(service.paths()).toEqual(["/api/vorn/me"]);
    expect(store.data.get(TOKEN_KEY)).toBe("");
  });

  // The older run takes the deferred answer and the newer one the ready answer. The late answer
  // names OTHER, so applying it would show up in the verified user as well as in the state.
  it("drops the late answer of a run that a new sign-in replaced", async () => {
    const first = deferred<Response>();
    const { controller, signIn } = setup({ me: [first.promise, meOk()] });
    const older = signIn({ session: "old" });
    await flush();
    await signIn({ session: "new" });
    const reached = controller.getState();
    expect(reached.step).toBe("photos");
    first.resolve(jsonResponse(200, { userId: OTHER }));
    await older;
    expect(controller.getState()).toBe(reached);
    expect(controller.getVerifiedUserId()).toBe(USER);
  });

  // 401 and 403 send the user back to `signIn`, since the session itself was refused. A 503 or a
  // lost connection keeps the `preparing` step, from which the preparation can be repeated.
  it.each<[string, Answer, object]>([
    ["401", jsonResponse(401, {}), { step: "signIn", taps: 2, error: "reauth" }],
    ["403", jsonResponse(403, {}), { step: "signIn", taps: 2, error: "reauth" }],
    ["503", jsonResponse(503, {}), { step: "preparing", taps: 2, error: "device_retry" }],
    ["no response", new TypeError("network"), { step: "preparing", error: "device_retry" }],
  ])("turns a token request answered %s into the device failure", async (_l, answer, state) => {
    const { controller, signIn } = setup({ tokens: [answer] });
    await signIn();
    expect(controller.getState()).toMatchObject(state);
  });

  // The second call arrives while the first waits for its token and must join it, so two callers
  // cause one token request. The promise of each settles once that shared run is over.
  it("runs one preparation per state record, and a failing one is retryable", async () => {
    const token = deferred<Response>();
    const { controller, service, signIn } = setup({ tokens: [token.promise] });
    const run = signIn();
    // Verification has to finish before the preparation starts, so more rounds are flushed here
    // than in the other tests.
    await flush(20);
    expect(controller.getState().step).toBe("preparing");
    const options = {
      base: "https://svc.example",
      session: "access-1",
      deviceName: "d",
      verifiedUserId: USER,
    };
    const joined = controller.prepareDevice(options);
    token.resolve(tokenOk());
    await Promise.all([run, joined]);
    expect(service.paths().filter((p) => p === "/api/vorn/tokens")).toHaveLength(1);
    expect(controller.getState().step).toBe("photos");

    // A base that ensureDeviceToken refuses still ends in a retryable failure.
    const second = setup({ tokens: [jsonResponse(503, {})] });
    await second.signIn();
    // The base differs from the earlier one in its scheme alone, `http` instead of `https`. The
    // refusal must end in the retryable state and not reject the call.
    await second.controller.prepareDevice({ ...options, base: "http://svc.example" });
    expect(second.controller.getState()).toMatchObject({
      step: "preparing",
      error: "device_retry",
    });
  });
});

describe("photo access", () => {
  // Full or limited access counts as usable only if `granted` is true and the status is `granted`;
  // the two rows after "privileges none" break one of these each. Absent privileges count as full
  // access.
  it.each<[string, unknown, "granted" | "limited" | "denied"]>([
    ["privileges absent", { granted: true, status: "granted" }, "granted"],
    ["limited", { granted: true, status: "granted", accessPrivileges: "limited" }, "limited"],
    ["privileges none", { granted: true, status: "granted", accessPrivileges: "none" }, "denied"],
    ["not granted", { granted: false, status: "granted", accessPrivileges: "all" }, "denied"],
    ["status denied", { granted: true, status: "denied", accessPrivileges: "all" }, "denied"],
    ["no answer", null, "denied"],
  ])("%s gives %s and remembers the choice", async (_label, answer, result) => {
    const { controller, store, signIn } = setup();
    await signIn();
    await controller.requestPhotoAccess(async () => answer as PhotoPermissionAnswer);
    // A denial also completes the onboarding: the step is `done` either way, and only `autoImport`
    // tells the results apart.
    expect(controller.getState()).toMatchObject({
      step: "done",
      taps: 3,
      autoImport: result !== "denied",
    });
    // Compares the raw text, so the order of the fields is part of the check. The record names the
    // user because the choice must not carry over to another account.
    expect(store.data.get(PHOTO_IMPORT_CHOICE_KEY)).toBe(
      `{"userId":"${USER}","enabled":${result !== "denied"}}`,
    );
  });

  // Both requests start before the answer exists, so the second has to share the first one's
  // prompt instead of showing another.
  it("asks once for two requests on the same record", async () => {
    const { controller, signIn } = setup();
    await signIn();
    const answer = deferred<PhotoPermissionAnswer>();
    const ask = jest.fn(() => answer.promise);
    const first = controller.requestPhotoAccess(ask);
    const second = controller.requestPhotoAccess(ask);
    answer.resolve(GRANTED);
    await Promise.all([first, second]);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(controller.getState().step).toBe("done");
  });

  // Fails first in the ask and then in the write of the choice. The third request succeeds, which
  // shows that a failed one does not block later attempts and that the injected write failure
  // applies once.
  it("lets a failing ask or write reach the caller and stay at photos, ready to ask again", async () => {
    const { controller, store, signIn } = setup();
    await signIn();
    await expect(
      controller.requestPhotoAccess(async () => {
        throw new Error("ask_failed");
      }),
    ).rejects.toThrow("ask_failed");
    store.fail("set");
    await expect(controller.requestPhotoAccess(async () => GRANTED)).rejects.toThrow("set_failed");
    expect(controller.getState().step).toBe("photos");
    await controller.requestPhotoAccess(async () => GRANTED);
    expect(controller.getState().step).toBe("done");
  });

  // After the disconnect the granted answer may change neither the state nor the store; the
  // missing key shows that no choice was written for the user who left.
  it("drops an answer that arrives after a disconnect", async () => {
    const { controller, store, signIn } = setup();
    await signIn();
    const answer = deferred<PhotoPermissionAnswer>();
    const request = controller.requestPhotoAccess(() => answer.promise);
    await controller.disconnect();
    answer.resolve(GRANTED);
    await request;
    expect(controller.getState()).toEqual({ step: "signIn", taps: 0 });
    expect(store.data.has(PHOTO_IMPORT_CHOICE_KEY)).toBe(false);
  });

  // The check before the sign-in expects false because there is no verified user to match a record
  // with. An unparsable record also has to give false and not throw.
  it.each<[string, string | undefined, boolean]>([
    ["the user's earlier yes", `{"userId":"${USER}","enabled":true}`, true],
    ["an earlier no", `{"userId":"${USER}","enabled":false}`, false],
    ["another user's yes", `{"userId":"${OTHER}","enabled":true}`, false],
    ["an unparsable record", "{", false],
    ["nothing stored", undefined, false],
  ])("can restore photo access from %s: %s", async (_label, stored, expected) => {
    const { controller, store, signIn } = setup();
    expect(await controller.canRestorePhotoAccess()).toBe(false);
    await signIn();
    if (stored !== undefined) store.data.set(PHOTO_IMPORT_CHOICE_KEY, stored);
    expect(await controller.canRestorePhotoAccess()).toBe(expected);
  });
});

describe("daily open", () => {
  // 24 * 3600 * 1000 is 86,400,000 ms, one day. KST has no daylight saving, so this is noon of the
  // following KST day.
  const nextDay = NOON + 24 * 3600 * 1000;

  // The sign-in's own request to `/me` counts as that day's report, so the first ping sends
  // nothing. The next day's ping adds a third request, and repeating it sends none.
  it("reports once per new KST day, never on the day of the sign-in", async () => {
    const { controller, service, toDone } = setup();
    await toDone();
    expect(await controller.pingOpen(kstDay(NOON))).toBe(false);
    expect(service.paths()).toEqual(["/api/vorn/me", "/api/vorn/tokens"]);
    expect(await controller.pingOpen(kstDay(nextDay))).toBe(true);
    expect(await controller.pingOpen(kstDay(nextDay))).toBe(false);
    expect(service.paths()).toEqual(["/api/vorn/me", "/api/vorn/tokens", "/api/vorn/me"]);
    const ping = service.calls[2].init;
    expect(ping?.headers).toMatchObject({ Authorization: "Bearer access-1" });
    // A signal is attached, so the report can be aborted instead of hanging without limit.
    expect(ping?.signal).toBeDefined();
  });

  // The answers serve the sign-in, the failing ping and the retry, in that order. The retry for
  // the same day returns true, so a failed report must not mark the day as done.
  it.each<[string, Answer]>([
    ["a failing status", jsonResponse(503, {})],
    ["another user", jsonResponse(200, { userId: OTHER })],
    ["an unreadable body", jsonResponse(200, "nope")],
    ["no response", new TypeError("network")],
  ])("answers false on %s and tries again later", async (_label, answer) => {
    const { controller, toDone } = setup({ me: [meOk(), answer, meOk()] });
    await toDone();
    expect(await controller.pingOpen(kstDay(nextDay))).toBe(false);
    expect(await controller.pingOpen(kstDay(nextDay))).toBe(true);
  });

  // The late answer is valid and names the right user; false is expected because the session that
  // asked is gone.
  it("answers false when the session changed during the report", async () => {
    const answer = deferred<Response>();
    const { controller, toDone } = setup({ me: [meOk(), answer.promise] });
    await toDone();
    const ping = controller.pingOpen(kstDay(nextDay));
    await controller.disconnect();
    answer.resolve(meOk());
    expect(await ping).toBe(false);
  });

  // Subscribing alone sends no ping, and `background` is ignored. pingOpen rejects here, so the
  // listener has to cope with a failed report. Stopping twice must remove the subscription once.
  it("pings on every return to the foreground only, until stopped", () => {
    let listener: ((state: string) => void) | null = null;
    const remove = jest.fn();
    const lifecycle = {
      addEventListener: jest.fn((_type: "change", l: (state: string) => void) => {
        listener = l;
        return { remove };
      }),
    };
    const pingOpen = jest.fn(async () => {
      throw new Error("ignored");
    });
    const stop = startDailyOpen({ account: { pingOpen }, lifecycle, now: () => nextDay });
    expect(pingOpen).not.toHaveBeenCalled();
    listener!("background");
    listener!("active");
    expect(pingOpen).toHaveBeenCalledTimes(1);
    expect(pingOpen).toHaveBeenCalledWith(kstDay(nextDay), undefined);
    stop();
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe("disconnect", () => {
  // The push hook records the verified user it sees. Finding USER there proves that it ran before
  // the reset, while the account was still known.
  it("revokes push first, resets at once, and clears the token and the saved sign-in", async () => {
    const order: string[] = [];
    const session = deferred();
    const { controller, store, toDone } = setup(
      {},
      {
        clearPush: async () => {
          order.push(`push ${controller.getVerifiedUserId()}`);
        },
        clearSession: () => {
          order.push("session");
          return session.promise.then(() => store.setItemAsync(AUTH_RESTORE_KEY, ""));
        },
      },
    );
    await toDone();
    store.data.set(AUTH_RESTORE_KEY, "{}");
    const seen: unknown[] = [];
    controller.subscribe(() => seen.push(controller.getState()));
    const done = controller.disconnect();
    // These checks run before anything is awaited, while the session hook is still pending, so the
    // reset cannot be waiting for the clearings. The single entry shows that subscribers are told
    // once.
    expect(seen).toEqual([{ step: "signIn", taps: 0 }]);
    expect(controller.getVerifiedUserId()).toBeNull();
    expect(order).toEqual([`push ${USER}`, "session"]);
    session.resolve();
    await done;
    expect(store.data.get(TOKEN_KEY)).toBe("");
    expect(store.data.get(AUTH_RESTORE_KEY)).toBe("");
  });

  // In the first disconnect push and session both fail, and the session error wins although push
  // ended first. In the second the token write fails too and takes precedence. The four entries in
  // `ended` show that no failure skips the other hooks.
  it("fails with the first failure in the order token, saved sign-in, push, after all ended", async () => {
    const ended: string[] = [];
    const failing = (name: string) => async () => {
      ended.push(name);
      throw new Error(`${name}_failed`);
    };
    const { controller, store } = setup(
      {},
      { clearPush: failing("push"), clearSession: failing("session") },
    );
    await expect(controller.disconnect()).rejects.toThrow("session_failed");
    store.fail("set", new Error("token_failed"));
    await expect(controller.disconnect()).rejects.toThrow("token_failed");
    expect(ended).toEqual(["push", "session", "push", "session"]);
    expect(controller.getState()).toEqual({ step: "signIn", taps: 0 });
  });

  // endSession never settles here, so `await done` can finish only if the disconnect does not wait
  // for it. The flush before `session.resolve()` gives a premature call the chance to show itself.
  it("ends the session on the sign-in service only after the clearings, never waiting for it", async () => {
    const order: string[] = [];
    const session = deferred();
    const endSession = jest.fn(async (ended: { access: string; refresh?: string }) => {
      order.push(`end ${ended.access} ${ended.refresh}`);
      await new Promise(() => undefined);
    });
    const { controller, signIn } = setup(
      {},
      {
        clearSession: () => {
          order.push("session");
          return session.promise;
        },
        endSession,
      },
    );
    await signIn({ refreshToken: "refresh-1" });
    const done = controller.disconnect();
    await flush();
    expect(endSession).not.toHaveBeenCalled();
    session.resolve();
    await done;
    await flush();
    expect(order).toEqual(["session", "end access-1 refresh-1"]);
  });

  // The first disconnect has no session to end, so the hook stays uncalled. After a sign-in the
  // hook rejects, yet the disconnect resolves. No refresh token was given, so the expected session
  // names just the user and the access text.
  it("completes when ending the session fails, and ends none when there was none", async () => {
    const endSession = jest.fn(async () => {
      throw new Error("offline");
    });
    const { controller, signIn } = setup({}, { endSession });
    await controller.disconnect();
    expect(endSession).not.toHaveBeenCalled();
    await signIn();
    await expect(controller.disconnect()).resolves.toBeUndefined();
    expect(endSession).toHaveBeenCalledWith({ userId: USER, access: "access-1" });
  });
});
