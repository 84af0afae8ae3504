/*
 * Runs the password sign-in and the restore of a saved sign-in with the real controller and
 * session vault over an in-memory store; the network and the permission query are replaced.
 * `world` joins these parts, and a case names just what differs from a run in which everything
 * succeeds. A full run makes three requests in order: the hosted token endpoint, the me check and
 * the device token request. The cases break a stage and compare both the returned result, which
 * tells how far the run came, and the controller's state, whose error decides what is offered
 * next. The first two groups use fake timers, since back-off and time-outs would otherwise pass in
 * real time.
 */
import {
  AUTH_RESTORE_KEY,
  createSessionVault,
  PHOTO_IMPORT_CHOICE_KEY,
  settings,
  TOKEN_KEY,
} from "../core";
import type { PhotoPermissionAnswer } from "../platform/mediaLibrary/types";
import { deferred, flush, jsonResponse, memoryStore } from "../test";
import { serviceStub, type Route } from "./__fixtures__/service";
import { createOnboardingController } from "./onboardingController";
import { createPasswordSignIn, type SignInResult } from "./passwordSignIn";

const USER = "0f8fad5b-d9cb-469f-a165-70867728950e";
const OTHER = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
/**
 * The prefix is read from the settings, so the token keeps the configured form if that prefix
 * changes.
 */
const TOKEN = settings().uploadTokenPrefix + "t".repeat(43);
/**
 * Has to start with the configured prefix: `isPublishableKey` tests for it, and without it a run
 * ends as unavailable before any request.
 */
const KEY = settings().publishableKeyPrefix + "test";
/**
 * Holds refresh-1 while `hosted` answers with refresh-2, so a test can tell the credential that
 * was sent from the one kept afterwards.
 */
const SAVED = JSON.stringify({ userId: USER, refreshToken: "refresh-1" });
const GRANTED: PhotoPermissionAnswer = {
  granted: true,
  status: "granted",
  accessPrivileges: "all",
};

// The hosted service's wire format: a session with its user, or an error body.
const hosted = (userId = USER) =>
  jsonResponse(200, {
    access_token: "access-1",
    token_type: "bearer",
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    refresh_token: "refresh-2",
    user: { id: userId, aud: "authenticated", email: "a@example.com" },
  });
/**
 * The body is the same for each status, so cases such as 400 and 503 differ in the status alone,
 * which is what separates a rejection from a passing failure.
 */
const refused = (status: number) =>
  jsonResponse(status, { error: "invalid_grant", error_description: "Invalid Refresh Token" });
/**
 * Returns the error instead of throwing it, because a route may answer with an Error as well as
 * with a Response.
 */
const noResponse = () => new TypeError("Network request failed");
/**
 * Calls `answer` anew for each request. A Response body can be read just once, so a shared
 * instance would break as soon as the hosted client repeats a request.
 */
const always =
  (answer: () => Response | Error): Route =>
  () =>
    answer();

/**
 * Overrides for one case. A field left out means the good outcome or an empty store: the routes
 * succeed, the permission is granted, and neither a sign-in nor a photo choice is saved.
 */
interface World {
  saved?: string;
  choice?: boolean;
  permission?: () => Promise<PhotoPermissionAnswer>;
  auth?: Route;
  me?: Route;
  tokens?: Route;
  publishableKey?: string;
}

function world(w: World = {}) {
  const store = memoryStore(w.saved === undefined ? {} : { [AUTH_RESTORE_KEY]: w.saved });
  if (w.choice !== undefined) {
    // The choice is stored with a user id, here the one that the me route confirms by default;
    // `canRestorePhotoAccess` answers from this record.
    store.data.set(PHOTO_IMPORT_CHOICE_KEY, JSON.stringify({ userId: USER, enabled: w.choice }));
  }
  const vault = createSessionVault(store);
  // The vault and the controller share one store, and this hook lets a disconnect clear the saved
  // sign-in too; the disconnect case below depends on it.
  const controller = createOnboardingController(store, { clearSession: () => vault.clear() });
  const service = serviceStub({
    "/auth/v1/token": w.auth ?? (() => hosted()),
    "/api/vorn/me": w.me ?? (() => jsonResponse(200, { userId: USER })),
    "/api/vorn/tokens": w.tokens ?? (() => jsonResponse(201, { token: TOKEN })),
  });
  // A mock rather than a plain function, so that a test can also assert that the permission was
  // not queried.
  const checkPhotoPermission = jest.fn(w.permission ?? (async () => GRANTED));
  const signIn = createPasswordSignIn({
    controller,
    publishableKey: w.publishableKey ?? KEY,
    sessionVault: vault,
    deviceName: "Vorn Android",
    checkPhotoPermission,
    fetchFn: service.fetch,
  });
  return { store, vault, controller, service, signIn, checkPhotoPermission };
}

/** Lets the hosted client's own back-off run to its end under fake timers. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  // The promise derived here is not awaited, so the one passed in should resolve even on failure,
  // as `restore` does by turning errors into results.
  void promise.finally(() => (done = true));
  // Advances at most 200 steps of one second and stops once the run has settled. The async form
  // also lets promise callbacks run between steps, which a chain of request, back-off and next
  // request needs in order to move on.
  for (let i = 0; i < 200 && !done; i++) await jest.advanceTimersByTimeAsync(1000);
  return promise;
}

describe("restore of the saved sign-in", () => {
  // Fake timers replace Date as well, so `expires_at` in `hosted` lies an hour ahead of the same
  // clock that the hosted client reads.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Columns: label, overrides, part of the final state, result. The reason is "signin" while the
  // hosted session is not settled and "device" once the controller has taken over. Statuses 400,
  // 401 and 403 end in restore_reauth; 408, 429, 5xx and no answer end in restore_retry. For
  // example, a 503 from the me route passes through the same request wrapper, which sets
  // `retryable`; the run then sends restoreUnavailable and returns the device reason. In the first
  // row, taps is 1 because the tap is sent before the vault is read.
  it.each<[string, World, object, SignInResult]>([
    ["nothing saved", {}, { step: "signIn", taps: 1 }, { ok: false, reason: "signin" }],
    [
      "refresh refused with 400",
      { saved: SAVED, auth: always(() => refused(400)) },
      { step: "signIn", error: "restore_reauth" },
      { ok: false, reason: "signin" },
    ],
    [
      "refresh refused with 401",
      { saved: SAVED, auth: always(() => refused(401)) },
      { step: "signIn", error: "restore_reauth" },
      { ok: false, reason: "signin" },
    ],
    [
      "refresh refused with 403",
      { saved: SAVED, auth: always(() => refused(403)) },
      { step: "signIn", error: "restore_reauth" },
      { ok: false, reason: "signin" },
    ],
    [
      "no response from the hosted service",
      { saved: SAVED, auth: always(noResponse) },
      { step: "signIn", error: "restore_retry" },
      { ok: false, reason: "signin" },
    ],
    [
      "408 from the hosted service",
      { saved: SAVED, auth: always(() => refused(408)) },
      { step: "signIn", error: "restore_retry" },
      { ok: false, reason: "signin" },
    ],
    [
      "429 from the hosted service",
      { saved: SAVED, auth: always(() => refused(429)) },
      { step: "signIn", error: "restore_retry" },
      { ok: false, reason: "signin" },
    ],
    [
      "503 from the hosted service",
      { saved: SAVED, auth: always(() => refused(503)) },
      { step: "signIn", error: "restore_retry" },
      { ok: false, reason: "signin" },
    ],
    [
      "a session without a user id",
      {
        saved: SAVED,
        auth: always(() =>
          jsonResponse(200, {
            access_token: "a",
            refresh_token: "r",
            expires_in: 60,
            user: { id: "x" },
          }),
        ),
      },
      { step: "signIn", error: "signin_failed" },
      { ok: false, reason: "signin" },
    ],
    [
      "me failed with 503",
      { saved: SAVED, me: always(() => jsonResponse(503, {})) },
      { step: "signIn", error: "restore_retry" },
      { ok: false, reason: "device" },
    ],
    [
      "me got no response",
      { saved: SAVED, me: always(noResponse) },
      { step: "signIn", error: "restore_retry" },
      { ok: false, reason: "device" },
    ],
    [
      "me refused with 401",
      { saved: SAVED, me: always(() => jsonResponse(401, {})) },
      { step: "signIn", error: "signin_failed" },
      { ok: false, reason: "device" },
    ],
    [
      "token request failed with 503",
      { saved: SAVED, tokens: always(() => jsonResponse(503, {})) },
      { step: "signIn", error: "restore_retry" },
      { ok: false, reason: "device" },
    ],
    [
      "token request got no response",
      { saved: SAVED, tokens: always(noResponse) },
      { step: "signIn", error: "restore_retry" },
      { ok: false, reason: "device" },
    ],
    [
      "token request refused with 401",
      { saved: SAVED, tokens: always(() => jsonResponse(401, {})) },
      { step: "signIn", error: "reauth" },
      { ok: false, reason: "device" },
    ],
    [
      "token request refused with 403",
      { saved: SAVED, tokens: always(() => jsonResponse(403, {})) },
      { step: "signIn", error: "reauth" },
      { ok: false, reason: "device" },
    ],
    [
      "all good, photo access chosen and still granted",
      { saved: SAVED, choice: true },
      { step: "done", autoImport: true },
      { ok: true },
    ],
    [
      "all good, photo access chosen but now denied",
      {
        saved: SAVED,
        choice: true,
        // The stored choice leads to a query, and its denied answer holds back
        // photoPermissionRestored. The state stays at photos, yet the sign-in itself counts as a
        // success.
        permission: async () => ({ granted: false, status: "denied" }),
      },
      { step: "photos" },
      { ok: true },
    ],
    [
      "all good, photo access declined earlier",
      { saved: SAVED, choice: false },
      { step: "photos" },
      { ok: true },
    ],
    ["all good otherwise", { saved: SAVED }, { step: "photos" }, { ok: true }],
  ])("%s", async (_label, w, state, result) => {
    const { controller, signIn } = world(w);
    await expect(settle(signIn.restore())).resolves.toEqual(result);
    const final = controller.getState();
    expect(final).toMatchObject(state);
    // `toMatchObject` ignores additional fields, so a leftover error would go unnoticed in the
    // rows that name none.
    if (!("error" in state)) expect(final.error).toBeUndefined();
  });

  it("sends the saved refresh credential and keeps the rotated one", async () => {
    const { service, store, signIn } = world({ saved: SAVED });
    await settle(signIn.restore());
    const refresh = service.calls[0];
    expect(refresh.url).toBe(`${settings().authProjectUrl}/auth/v1/token?grant_type=refresh_token`);
    expect(JSON.parse(String(refresh.init?.body))).toEqual({ refresh_token: "refresh-1" });
    expect(refresh.init?.headers).toMatchObject({ apikey: KEY });
    // Covers the me and token requests too: the controller is given the same wrapped client, which
    // sets this option on what it sends.
    expect(service.calls.every((c) => c.init?.redirect === "error")).toBe(true);
    expect(store.data.get(AUTH_RESTORE_KEY)).toBe(
      JSON.stringify({ userId: USER, refreshToken: "refresh-2" }),
    );
  });

  it("clears the vault when the hosted session belongs to another user", async () => {
    const { controller, store, service, signIn } = world({
      saved: SAVED,
      // The session is valid but names OTHER while the record names USER. The run compares the two
      // before saving, so refresh-2 of the other user is not stored.
      auth: () => hosted(OTHER),
    });
    await expect(settle(signIn.restore())).resolves.toEqual({ ok: false, reason: "signin" });
    expect(controller.getState()).toMatchObject({ step: "signIn", error: "signin_failed" });
    expect(store.data.get(AUTH_RESTORE_KEY)).toBe("");
    // The run returns before the controller is asked to verify, so no device token is requested
    // for the wrong user.
    expect(service.paths()).toEqual(["/auth/v1/token"]);
  });

  // The failed read throws before `hadSaved` is set, so no retry is offered and signin_failed
  // stands. The record is left alone, as this path does not clear the vault.
  it("fails on a saved record the vault cannot read, and keeps it", async () => {
    const { controller, store, service, signIn } = world({ saved: "{not json" });
    await expect(settle(signIn.restore())).resolves.toEqual({ ok: false, reason: "signin" });
    expect(controller.getState()).toMatchObject({ step: "signIn", error: "signin_failed" });
    expect(store.data.get(AUTH_RESTORE_KEY)).toBe("{not json");
    expect(service.calls).toEqual([]);
  });

  it("fails when the service confirms another user than the saved one", async () => {
    const { controller, store, signIn } = world({
      saved: SAVED,
      // The hosted session matches the saved user here, so the vault comparison passes. The
      // mismatch is caught later, through the `expectedUserId` handed to the controller.
      me: () => jsonResponse(200, { userId: OTHER }),
    });
    await settle(signIn.restore());
    expect(controller.getState()).toMatchObject({ step: "signIn", error: "signin_failed" });
    expect(store.data.get(TOKEN_KEY)).toBeUndefined();
  });
});

describe("restore on a faulty network", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A request that never answers and ignores its abort signal, like a dead connection.
  const stalled: Route = () => new Promise<Response>(() => undefined);
  // Answers 200 and then breaks off inside the JSON. That status by itself counts as not passing,
  // so the retry offer expected below depends on the broken body being noticed before the request
  // counts as answered.
  const cutOff = () =>
    new Response(
      new ReadableStream({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"access_token":"a'));
          c.error(new TypeError("connection reset"));
        },
      }),
      { status: 200, headers: { "Content-Type": "application/json" } },
    );

  it.each<[string, World]>([
    ["the refresh", { saved: SAVED, auth: stalled }],
    ["the me check", { saved: SAVED, me: stalled }],
    ["the token request", { saved: SAVED, tokens: stalled }],
  ])("offers a retry within 20 s when %s stalls", async (_label, w) => {
    const { controller, signIn } = world(w);
    // The restore is not awaited, so a run still pending after 20 s fails on the undefined result
    // instead of hanging the test.
    let result: SignInResult | undefined;
    void signIn.restore().then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(20_000);
    // The reason is left open because it depends on the stage that stalled: signin for the
    // refresh, device for the two later requests.
    expect(result).toMatchObject({ ok: false });
    expect(controller.getState()).toMatchObject({ step: "signIn", error: "restore_retry" });
  });

  // A refresh credential is spent by its use, so repeating the request after a lost answer could
  // present one that is no longer valid. `refreshOnce` holds back the hosted client's own repeats.
  it.each<[string, Route]>([
    ["gets no response", always(noResponse)],
    ["gets a 503", always(() => refused(503))],
    ["has its answer cut off", always(cutOff)],
  ])("sends the refresh credential once when its request %s", async (_label, auth) => {
    const { controller, service, signIn } = world({ saved: SAVED, auth });
    // Runs past the hosted client's back-off, so a second request would have shown up in the paths
    // below.
    await settle(signIn.restore());
    expect(service.paths()).toEqual(["/auth/v1/token"]);
    expect(controller.getState()).toMatchObject({ step: "signIn", error: "restore_retry" });
  });
});

describe("password sign-in", () => {
  it("signs in, saves the sign-in and prepares the device", async () => {
    const { controller, service, store, signIn, checkPhotoPermission } = world();
    await expect(signIn({ email: "a@example.com", password: "pw" })).resolves.toEqual({ ok: true });
    expect(controller.getState()).toMatchObject({ step: "photos", provider: "email", taps: 2 });
    // The order matters: the me check needs the access token from the first answer, and the device
    // token is requested last.
    expect(service.paths()).toEqual(["/auth/v1/token", "/api/vorn/me", "/api/vorn/tokens"]);
    expect(service.calls[0].url).toMatch(/\/auth\/v1\/token\?grant_type=password$/);
    expect(JSON.parse(String(service.calls[0].init?.body))).toMatchObject({
      email: "a@example.com",
      password: "pw",
    });
    expect(service.calls[1].init?.headers).toMatchObject({ Authorization: "Bearer access-1" });
    expect(store.data.get(AUTH_RESTORE_KEY)).toBe(
      JSON.stringify({ userId: USER, refreshToken: "refresh-2" }),
    );
    // No choice was stored, so the permission is not even queried.
    expect(checkPhotoPermission).not.toHaveBeenCalled();
  });

  // Without a saved sign-in there is nothing to retry from. In the second row the controller stops
  // in preparation with device_retry, and the run answers with deviceFailed and `retryable:
  // false`, so the state returns to signIn; the same 503 during a restore gives restore_retry.
  it.each<[string, World, object, SignInResult]>([
    [
      "wrong password",
      { auth: () => refused(400) },
      { step: "signIn", error: "signin_failed" },
      { ok: false, reason: "signin" },
    ],
    [
      "token request failed with 503",
      { tokens: () => jsonResponse(503, {}) },
      { step: "signIn", error: "reauth" },
      { ok: false, reason: "device" },
    ],
  ])("%s ends without a retry offer", async (_label, w, state, result) => {
    const { controller, signIn } = world(w);
    await expect(signIn({ email: "a@example.com", password: "pw" })).resolves.toEqual(result);
    expect(controller.getState()).toMatchObject(state);
  });

  it.each<[string, Route, SignInResult]>([
    ["refused with 400", always(() => refused(400)), { ok: false, reason: "signin" }],
    ["refused with 401", always(() => refused(401)), { ok: false, reason: "signin" }],
    [
      "held back with 429",
      always(() => refused(429)),
      { ok: false, reason: "signin", retryable: true, throttled: true },
    ],
    ["answered 503", always(() => refused(503)), { ok: false, reason: "signin", retryable: true }],
    ["without an answer", always(noResponse), { ok: false, reason: "signin", retryable: true }],
  ])("a sign-in %s tells whether the failure was a passing one", async (_label, auth, result) => {
    const { controller, signIn } = world({ auth });
    await expect(signIn({ email: "a@example.com", password: "pw" })).resolves.toEqual(result);
    // The account state is the same whatever the cause: no retry offer without a saved sign-in.
    expect(controller.getState()).toMatchObject({ step: "signIn", error: "signin_failed" });
  });

  it("starts each sign-in afresh: a passing failure does not colour the next one", async () => {
    let answers = 0;
    const { signIn } = world({
      // The first sign-in gets 503 and the second 400. The count relies on one request per
      // sign-in: a repeat after the 503 would use up the 400 meant for the second.
      auth: () => (++answers === 1 ? refused(503) : refused(400)),
    });
    await expect(signIn({ email: "a@example.com", password: "pw" })).resolves.toEqual({
      ok: false,
      reason: "signin",
      retryable: true,
    });
    await expect(signIn({ email: "a@example.com", password: "pw2" })).resolves.toEqual({
      ok: false,
      reason: "signin",
    });
  });

  it("is unavailable without a publishable key of the right prefix, and touches nothing", async () => {
    const { controller, service, signIn } = world({ publishableKey: "anon-key" });
    const before = controller.getState();
    await expect(signIn({ email: "a", password: "b" })).resolves.toEqual({
      ok: false,
      reason: "unavailable",
    });
    await expect(signIn.restore()).resolves.toEqual({ ok: false, reason: "unavailable" });
    // Compares by identity: even an event that led to an equal state would show, as long as it
    // installed a new object.
    expect(controller.getState()).toBe(before);
    expect(service.calls).toEqual([]);
  });

  it("gives cancelled for a sign-in while a restore is in flight, changing nothing", async () => {
    const refresh = deferred<Response>();
    const { controller, service, signIn } = world({ saved: SAVED, auth: () => refresh.promise });
    const restoring = signIn.restore();
    // Gives the restore time to read the vault and load the client, so that the refresh is in
    // flight when the sign-in comes.
    await flush(20);
    const during = controller.getState();
    expect(during.step).toBe("signingIn");
    await expect(signIn({ email: "a@example.com", password: "pw" })).resolves.toEqual({
      ok: false,
      reason: "cancelled",
    });
    // Identity matters here, because the waiting restore compares the state object with the one it
    // saw at its start. A new object, even an equal one, would make it end as cancelled.
    expect(controller.getState()).toBe(during);
    expect(service.paths()).toEqual(["/auth/v1/token"]);
    refresh.resolve(hosted());
    await expect(restoring).resolves.toEqual({ ok: true });
  });

  it("gives cancelled when a disconnect overtakes the run, and saves nothing", async () => {
    const refresh = deferred<Response>();
    const { controller, store, service, signIn } = world({
      saved: SAVED,
      auth: () => refresh.promise,
    });
    const restoring = signIn.restore();
    await flush(20);
    // Replaces the state object while the refresh is pending. When the answer arrives, the run
    // finds another state and returns before it saves refresh-2 or asks the me route.
    await controller.disconnect();
    refresh.resolve(hosted());
    await expect(restoring).resolves.toEqual({ ok: false, reason: "cancelled" });
    expect(controller.getState()).toEqual({ step: "signIn", taps: 0 });
    expect(store.data.get(AUTH_RESTORE_KEY)).toBe("");
    expect(service.paths()).toEqual(["/auth/v1/token"]);
  });

  it("goes on at photos when the permission query fails", async () => {
    const { controller, signIn } = world({
      saved: SAVED,
      choice: true,
      // The run catches this error itself. Photo access is an addition to a finished sign-in, so
      // the result stays ok and the user chooses at the photos step.
      permission: async () => {
        throw new Error("query_failed");
      },
    });
    await expect(signIn.restore()).resolves.toEqual({ ok: true });
    expect(controller.getState().step).toBe("photos");
  });
});
