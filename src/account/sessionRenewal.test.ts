/*
 * Checks how an expired access credential is renewed, running the real controller, password
 * sign-in, session vault and hosted sign-out over an in-memory store and a stub service. One setup
 * signs in a single phone whose service accepts one access credential at a time; the other lets
 * two renewals share a store with single-use refresh credentials. Tests queue or hold a refresh
 * answer before expiring the credential, then start requests. The evidence is mostly the recorded
 * traffic: which bearers reached a path and which refresh credentials were spent.
 */
import { AUTH_RESTORE_KEY, createSessionVault, settings } from "../core";
import { deferred, flush, jsonResponse, memoryStore } from "../test";
import { serviceStub, type Answer } from "./__fixtures__/service";
import { createHostedSignOut } from "./hostedSignOut";
import { createOnboardingController } from "./onboardingController";
import { createPasswordSignIn } from "./passwordSignIn";
import { createSessionRenewal } from "./sessionRenewal";

const USER = "0f8fad5b-d9cb-469f-a165-70867728950e";
/**
 * A second user, for a renewal answer that belongs to somebody else.
 */
const OTHER = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
/**
 * Built from the configured prefixes, so the tests keep working when those settings change.
 */
const KEY = settings().publishableKeyPrefix + "test";
const TOKEN = settings().uploadTokenPrefix + "t".repeat(43);
const EMPTY_PAGE = { items: [], next: null };

/**
 * The number ties a pair together: 2 gives access-2 with refresh-2. By its own dates each session
 * has an hour left, so expiry in these tests comes from the service's refusal and not from the
 * clock.
 */
const hostedSessionAnswer = (n: number, userId = USER) =>
  jsonResponse(200, {
    access_token: `access-${n}`,
    token_type: "bearer",
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    refresh_token: `refresh-${n}`,
    user: { id: userId, aud: "authenticated" },
  });

/**
 * A signed-in phone over a service whose access credentials expire when the test says so.
 * The hosted service issues access-N with refresh-N; `refreshAnswers` overrides what its
 * refresh grants get, in turn.
 */
async function signedIn() {
  const store = memoryStore();
  const vault = createSessionVault(store);
  // `issued` numbers the latest session, and `valid` is the one access credential the service
  // accepts. They are separate so that a test can make the service refuse a credential it has just
  // handed out.
  let issued = 1;
  let valid = "access-1";
  const refreshAnswers: (() => Answer)[] = [];
  const grants: string[] = [];
  const bearer = (init: RequestInit | undefined) =>
    (init?.headers as Record<string, string> | undefined)?.Authorization;
  // `valid` is compared when a request arrives, so expiring it affects the very next request,
  // while an answer already given stays as it was.
  const bound = (answer: () => Response) => (init: RequestInit | undefined) =>
    bearer(init) === `Bearer ${valid}` ? answer() : jsonResponse(401, { error: "unauthorized" });
  // A new session of the sign-in: its access credential is the one the service takes.
  const issue = () => {
    // The first call after the sign-in gives access-2 with refresh-2. The new credential is
    // accepted from this moment, even if the test delivers the answer later.
    issued += 1;
    valid = `access-${issued}`;
    return hostedSessionAnswer(issued);
  };
  const service = serviceStub({
    "/auth/v1/token": (init, url) => {
      // The password grant isn't recorded, so `grants` lists refresh credentials alone.
      if (url.includes("grant_type=password")) return hostedSessionAnswer(1);
      grants.push(JSON.parse(init?.body as string).refresh_token);
      // An override replaces issue() altogether: `valid` stays unchanged, and even a well-formed
      // new session in it would be refused by the other paths. Once the queue is empty, grants
      // succeed again.
      const override = refreshAnswers.shift();
      return override ? override() : issue();
    },
    "/auth/v1/logout": (init) =>
      bearer(init) === `Bearer ${valid}`
        ? new Response(null, { status: 204 })
        : jsonResponse(403, { code: "bad_jwt" }),
    "/api/vorn/me": bound(() => jsonResponse(200, { userId: USER })),
    "/api/vorn/tokens": () => jsonResponse(201, { token: TOKEN }),
    "/api/vorn/captures": bound(() => jsonResponse(200, EMPTY_PAGE)),
    "/api/vorn/insights": bound(() => jsonResponse(200, { total: 0, byKind: {} })),
    "/api/vorn/digest": bound(() =>
      jsonResponse(200, { prefs: { hour: 21, enabled: true }, preview: null }),
    ),
    "/api/vorn/watches": bound(() => jsonResponse(200, { items: [] })),
    "/api/vorn/invite": bound(() => jsonResponse(200, { code: "ABCDEFG" })),
    "/api/vorn/native-push": bound(() => jsonResponse(200, { ok: true })),
    "/api/vorn/account/delete": bound(() =>
      jsonResponse(200, { ok: true, deleted: { captures: 0 } }),
    ),
  });
  const controller = createOnboardingController(
    store,
    {
      clearSession: () => vault.clear(),
      endSession: createHostedSignOut({ publishableKey: KEY, fetchFn: service.fetch }),
      renewSession: createSessionRenewal({
        publishableKey: KEY,
        sessionVault: vault,
        fetchFn: service.fetch,
      }),
    },
    { fetch: service.fetch },
  );
  // Uses the same vault as the renewal above, so the refresh credential saved at sign-in is the
  // one a renewal finds.
  const signIn = createPasswordSignIn({
    controller,
    publishableKey: KEY,
    sessionVault: vault,
    deviceName: "Vorn Android",
    fetchFn: service.fetch,
  });
  expect(await signIn({ email: "a@example.com", password: "pw" })).toEqual({ ok: true });
  // A denial also completes the onboarding, which brings the phone to "done" without a real
  // permission dialog.
  await controller.requestPhotoAccess(async () => ({ granted: false, status: "denied" }));
  expect(controller.getState().step).toBe("done");
  return {
    store,
    vault,
    controller,
    service,
    grants,
    refreshAnswers,
    issue,
    /** The service stops taking the current access credential, as an hour's end does. */
    expire: () => (valid = "expired"),
    /** Bearers a path was sent with; the library list's by default. */
    listBearers: (path = "/api/vorn/captures") =>
      service.calls.filter((c) => c.path === path).map((c) => bearer(c.init)),
    saved: () => JSON.parse(store.data.get(AUTH_RESTORE_KEY) ?? "null"),
  };
}

type Phone = Awaited<ReturnType<typeof signedIn>>;

/** Lets the hosted client's own back-off run to its end under fake timers. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  // Steps fake time a second at a time, up to 100 seconds, and stops early once the promise
  // settles. The watching chain swallows its own copy of a rejection; the caller gets the original
  // promise with its real outcome.
  let done = false;
  void promise.finally(() => (done = true)).catch(() => undefined);
  for (let i = 0; i < 100 && !done; i++) await jest.advanceTimersByTimeAsync(1000);
  return promise;
}

/** Waits, on real timers, until the hosted client has sent what the test looks for. */
async function until(done: () => boolean): Promise<void> {
  // Gives up after 200 short waits. The closing expectation then fails the test here, instead of
  // letting it go on with a condition that never came true.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 1));
  expect(done()).toBe(true);
}

/**
 * Turns either outcome into a plain string, "ok" or the error's message, so that failures can be
 * compared like values and one rejection doesn't end a Promise.all early.
 */
const code = (promise: Promise<unknown>) =>
  promise.then(
    () => "ok",
    (error: Error) => error.message,
  );

describe("renewal of an expired access credential", () => {
  it("sends one refresh for every request refused meanwhile and sends each once more", async () => {
    const phone = await signedIn();
    // Kept for an identity check at the end: a renewal must not even replace the state record with
    // an equal one.
    const state = phone.controller.getState();
    const listener = jest.fn();
    phone.controller.subscribe(listener);
    // The refresh is held until every request has been refused.
    const refresh = deferred<Response>();
    // The answer has to be queued before the requests start, or the stub would issue a session at
    // once and nothing would overlap.
    phone.refreshAnswers.push(() => refresh.promise);
    phone.expire();

    const requests = [
      phone.controller.readSavedCaptures(),
      phone.controller.readSavedCaptures(undefined, "cafe"),
      phone.controller.readKindCounts(),
    ].map(code);
    await until(() => phone.grants.length > 0);
    // The grant shows that one request was refused; this gives the other two time to be refused
    // while the refresh is still held.
    await flush(20);
    // issue() makes access-2 valid before the answer is released, so the repeated requests are
    // accepted.
    refresh.resolve(phone.issue());
    await expect(Promise.all(requests)).resolves.toEqual(["ok", "ok", "ok"]);

    expect(phone.grants).toEqual(["refresh-1"]);
    // Four sends come from the two list requests, each sent once with the old credential and once
    // with the new. The kind counts use another path and don't appear here.
    expect(phone.listBearers()).toEqual([
      "Bearer access-1",
      "Bearer access-1",
      "Bearer access-2",
      "Bearer access-2",
    ]);
    expect(phone.saved()).toEqual({ userId: USER, refreshToken: "refresh-2" });
    // Nothing the screens draw changed.
    expect(phone.controller.getState()).toBe(state);
    expect(listener).not.toHaveBeenCalled();
  });

  // Each row gives a label, the path whose bearers are checked and the call. The daily open uses a
  // far-off day because pingOpen skips the day already marked at sign-in.
  it.each<[string, string, (c: Phone["controller"]) => Promise<unknown>]>([
    ["the digest", "/api/vorn/digest", (c) => c.readDigest()],
    ["the watched prices", "/api/vorn/watches", (c) => c.readPriceWatches()],
    ["an invite request", "/api/vorn/invite", (c) => c.inviteRequest("GET", "", undefined)],
    ["the daily open", "/api/vorn/me", (c) => c.pingOpen("2099-01-01")],
    [
      "a push registration",
      "/api/vorn/native-push",
      (c) => c.nativePushTransport()("PUT", { token: "push", platform: "android" }),
    ],
    ["the account's deletion", "/api/vorn/account/delete", (c) => c.deleteAccount()],
  ])("renews for %s too", async (_, path, call) => {
    const phone = await signedIn();
    phone.expire();
    // For the daily open this proves little, since pingOpen resolves to false on failure instead
    // of rejecting; there the bearers below carry the check.
    await expect(code(call(phone.controller))).resolves.toBe("ok");
    expect(phone.grants).toEqual(["refresh-1"]);
    // Only the last two sends count, because some paths were used before: the sign-in itself
    // already asked "/api/vorn/me" with access-1.
    expect(phone.listBearers(path).slice(-2)).toEqual(["Bearer access-1", "Bearer access-2"]);
  });

  it("sends the renewed credential for a request refused after the renewal ended", async () => {
    const phone = await signedIn();
    const late = deferred<void>();
    const send = phone.service.fetch;
    let held = false;
    // The first list request's answer comes only once the renewal is over.
    const slow = jest.fn(async (input: Parameters<typeof send>[0], init?: RequestInit) => {
      // The request goes out at once and is refused for access-1; only the delivery of that
      // refusal is delayed. `held` limits the delay to the first list request, so its repeat
      // passes straight through.
      const answer = send(input, init);
      if (!held && String(input).includes("/api/vorn/captures")) {
        held = true;
        await late.promise;
      }
      return answer;
    });
    phone.expire();
    const first = phone.controller.readSavedCaptures(slow);
    // This request is refused, renews and succeeds, so the renewal is over before the held refusal
    // is let go.
    await expect(phone.controller.readKindCounts()).resolves.toMatchObject({ total: 0 });
    late.resolve();
    await expect(first).resolves.toEqual({ items: [], hasMore: false });
    // Still one grant: the late request picks up access-2 instead of spending refresh-2 on another
    // renewal.
    expect(phone.grants).toEqual(["refresh-1"]);
    expect(phone.listBearers()).toEqual(["Bearer access-1", "Bearer access-2"]);
  });

  it("does not send a request a third time when the renewed credential is refused too", async () => {
    const phone = await signedIn();
    phone.expire();
    // A new session whose credential the service refuses as well.
    phone.refreshAnswers.push(() => hostedSessionAnswer(2));
    // The renewal itself succeeds, but access-2 was never made valid, so the second send is
    // refused as well and the request ends with its sign-in error.
    await expect(code(phone.controller.readSavedCaptures())).resolves.toBe("library_signin");
    expect(phone.listBearers()).toEqual(["Bearer access-1", "Bearer access-2"]);
    expect(phone.grants).toHaveLength(1);
  });

  describe("when it brings no new credential", () => {
    // The hosted client pauses between its own tries; fake timers let settle() run through those
    // pauses without real waiting.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The last value says whether the failure ends the sign-in. A 400, a 403 or another user's
    // session does; a network error, a 503 or a 429 is passing and leaves the refresh credential
    // usable.
    it.each<[string, () => Answer, boolean]>([
      ["refused with 400", () => jsonResponse(400, { code: "refresh_token_not_found" }), true],
      ["refused with 403", () => jsonResponse(403, { code: "forbidden" }), true],
      ["answered with another user's session", () => hostedSessionAnswer(2, OTHER), true],
      ["given no answer", () => new TypeError("Network request failed"), false],
      ["answered with 503", () => jsonResponse(503, {}), false],
      ["answered with 429", () => jsonResponse(429, {}), false],
    ])("%s: the request fails as before, signed in still", async (_, answer, over) => {
      const phone = await signedIn();
      phone.refreshAnswers.push(answer);
      phone.expire();
      await expect(code(settle(phone.controller.readSavedCaptures()))).resolves.toBe(
        "library_signin",
      );
      // One grant, however the hosted client repeats its own tries.
      expect(phone.grants).toEqual(["refresh-1"]);
      // The saved sign-in is left untouched in all six cases, refusals included, and the phone
      // stays at "done".
      expect(phone.saved()).toEqual({ userId: USER, refreshToken: "refresh-1" });
      expect(phone.controller.getState().step).toBe("done");
      expect(phone.listBearers()).toEqual(["Bearer access-1"]);

      // A refused sign-in is over: nothing is sent for it again. A passing failure is tried
      // again by a later request, which then succeeds.
      const later = await code(settle(phone.controller.readSavedCaptures()));
      // The single override is used up by now, so a second grant would succeed. That is why "ok"
      // marks a passing failure, while an ended sign-in fails without asking the service again.
      expect(later).toBe(over ? "library_signin" : "ok");
      expect(phone.grants).toEqual(over ? ["refresh-1"] : ["refresh-1", "refresh-1"]);

      // Nor does the sign-out send a refused credential again.
      const grants = phone.grants.length;
      await settle(phone.controller.disconnect());
      // disconnect() doesn't wait for the hosted sign-out, so extra time is run for it to finish
      // and for any unwanted repeat to show up.
      await jest.advanceTimersByTimeAsync(5000);
      // In the ended cases no credential is valid and the stub answers 403; even so there is
      // neither a second try nor a new grant.
      expect(phone.listBearers("/auth/v1/logout")).toHaveLength(1);
      expect(phone.grants).toHaveLength(grants);
    });
  });

  it("changes nothing when a disconnect comes while it runs, whose sign-out waits for it", async () => {
    const phone = await signedIn();
    const refresh = deferred<Response>();
    phone.refreshAnswers.push(() => refresh.promise);
    phone.expire();
    const request = code(phone.controller.readSavedCaptures());
    // The disconnect has to come after the grant was sent, so that there is a renewal under way
    // for it to meet.
    await until(() => phone.grants.length > 0);
    // This resolves although the refresh is still held, which shows that the disconnect itself
    // doesn't wait for the renewal.
    await phone.controller.disconnect();
    expect(phone.listBearers("/auth/v1/logout")).toEqual([]);
    refresh.resolve(phone.issue());

    // The renewal did bring access-2, yet the request fails and isn't repeated, because its
    // session is no longer the current one.
    await expect(request).resolves.toBe("library_signin");
    // The renewal must not write its new refresh credential over the cleared entry, or a later
    // start could restore a sign-in the user has ended.
    expect(phone.store.data.get(AUTH_RESTORE_KEY)).toBe("");
    expect(phone.controller.getState()).toEqual({ step: "signIn", taps: 0 });
    expect(phone.listBearers()).toEqual(["Bearer access-1"]);
    // The sign-out ends the sign-in with the renewed credential, spending nothing again.
    await until(() => phone.listBearers("/auth/v1/logout").length > 0);
    expect(phone.listBearers("/auth/v1/logout")).toEqual(["Bearer access-2"]);
    expect(phone.grants).toEqual(["refresh-1"]);
  });
});

describe("two tabs sharing one saved sign-in", () => {
  /** Two copies of the app over one store, and a sign-in service whose refresh credentials are single use. */
  async function twoTabs(exclusive?: <T>(task: () => Promise<T>) => Promise<T>) {
    const store = memoryStore();
    // The saved sign-in is written directly, since these tests begin at the renewal and need no
    // password sign-in.
    await createSessionVault(store).save({ userId: USER, refreshToken: "refresh-1" }, 0);
    let issued = 1;
    const spent = new Set<string>();
    const firstAnswer = deferred();
    const grants: string[] = [];
    const service = serviceStub({
      "/auth/v1/token": async (init) => {
        const token: string = JSON.parse(init?.body as string).refresh_token;
        // Recorded before the check, so refused grants are listed too.
        grants.push(token);
        // The first grant is answered only once the other tab has had its chance to send.
        if (grants.length === 1) await firstAnswer.promise;
        // Only the latest unspent credential is taken. After refresh-1 has been exchanged,
        // `issued` is 2 and just refresh-2 will do.
        if (spent.has(token) || token !== `refresh-${issued}`)
          return jsonResponse(400, { code: "refresh_token_already_used" });
        spent.add(token);
        issued += 1;
        return hostedSessionAnswer(issued);
      },
      "/api/vorn/me": () => jsonResponse(200, { userId: USER }),
      "/api/vorn/tokens": () => jsonResponse(201, { token: TOKEN }),
    });
    // Each tab has its own vault object over the common store, as separate copies of the app
    // would. Without `exclusive` nothing orders their renewals.
    const tab = () =>
      createSessionRenewal({
        publishableKey: KEY,
        sessionVault: createSessionVault(store),
        fetchFn: service.fetch,
        exclusive,
      });
    /** A tab opened now: its start-up restore. */
    const opened = () =>
      createPasswordSignIn({
        controller: createOnboardingController(store, {}, { fetch: service.fetch }),
        publishableKey: KEY,
        sessionVault: createSessionVault(store),
        deviceName: "Vorn Android",
        fetchFn: service.fetch,
        exclusive,
      }).restore();
    return { store, grants, firstAnswer, renew: [tab(), tab()], opened };
  }

  /** A lock as the browser's: a task waits until the one before it has ended. */
  function sharedLock() {
    // `last` is the tail of the queue. The next task starts whether the one before succeeded or
    // failed, and the swallowed copy keeps a failure from spreading, while `run` still reports it
    // to its own caller. Both tabs must be given the same returned function, as each sharedLock()
    // call starts a separate queue.
    let last: Promise<unknown> = Promise.resolve();
    return <T>(task: () => Promise<T>): Promise<T> => {
      const run = last.then(task, task);
      last = run.catch(() => undefined);
      return run;
    };
  }

  it("renews in both, the second from the credential the first saved", async () => {
    const tabs = await twoTabs(sharedLock());
    const renewals = tabs.renew.map((renew) => renew(USER));
    await flush(20);
    // With the first answer held, the second tab has sent nothing: it is waiting for the lock.
    expect(tabs.grants).toEqual(["refresh-1"]);
    tabs.firstAnswer.resolve();
    const [first, second] = await Promise.all(renewals);
    expect(first).toMatchObject({ renewed: true, access: "access-2", saved: true });
    // The second tab reads the store only after its turn comes, finds refresh-2 and exchanges it
    // for access-3, which leaves refresh-3 saved.
    expect(second).toMatchObject({ renewed: true, access: "access-3", saved: true });
    expect(tabs.grants).toEqual(["refresh-1", "refresh-2"]);
    expect(JSON.parse(tabs.store.data.get(AUTH_RESTORE_KEY)!).refreshToken).toBe("refresh-3");
  });

  it("restores a tab opened during a renewal from the credential the renewal saved", async () => {
    const tabs = await twoTabs(sharedLock());
    const renewal = tabs.renew[0](USER);
    // Lets the renewal take the lock and send its grant before the new tab starts its restore.
    await flush(20);
    const restore = tabs.opened();
    await flush(20);
    expect(tabs.grants).toEqual(["refresh-1"]);
    tabs.firstAnswer.resolve();
    expect(await renewal).toMatchObject({ renewed: true });
    expect(await restore).toEqual({ ok: true });
    // The restore spent refresh-2. Had it read the store before waiting, it would have sent
    // refresh-1 again and been refused.
    expect(tabs.grants).toEqual(["refresh-1", "refresh-2"]);
  });

  it("ends the sign-in of one of them without the lock", async () => {
    const tabs = await twoTabs();
    const renewals = tabs.renew.map((renew) => renew(USER));
    await flush(20);
    tabs.firstAnswer.resolve();
    const outcomes = await Promise.all(renewals);
    // Both tabs read refresh-1 before either saved a new one. The second grant isn't held, so it
    // spends the credential, and the first is refused once released.
    expect(tabs.grants).toEqual(["refresh-1", "refresh-1"]);
    expect(outcomes.filter((o) => !o.renewed && o.refused)).toHaveLength(1);
  });
});
