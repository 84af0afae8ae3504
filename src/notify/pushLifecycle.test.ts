/*
 * Checks how the push registration is tied to the rest of the app: asking for permission,
 * refreshing on outside events, presenting notifications and acting on taps. Hand-made accounts,
 * app states and a fake notification service stand in for the phone, and the tests fire events on
 * them. Refreshes are left pending until a test settles them, which shows what happens to triggers
 * that arrive in the meantime. The last block covers a service that loads late or not at all.
 */
import { deferred, fakeNotifications, flush } from "../test";
import type { PushPhase } from "./nativePush";
import {
  bindPushResponses,
  notificationPermission,
  startPushLifecycle,
  startPushLifecycleWhenLoaded,
} from "./pushLifecycle";

const ME = "11111111-1111-4111-8111-111111111111";
const OTHER = "22222222-2222-4222-8222-222222222222";
const CAPTURE = "aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee";

describe("notificationPermission", () => {
  // On Android the channel entry comes before the permission query, and iOS has none. The prompt
  // appears only where permission is not yet granted. The last row has permission granted and
  // still gives false, with the service left untouched.
  it.each([
    ["android, granted", "android", true, true, ["channel vorn Vorn 5", "permission?"]],
    ["android, asked", "android", false, true, ["channel vorn Vorn 5", "permission?", "ask"]],
    ["ios, refused", "ios", false, false, ["permission?", "ask"]],
    ["another system", "web", true, false, []],
  ])("%s", async (_name, system, granted, result, log) => {
    const phone = fakeNotifications({ granted });
    // The expected result doubles as the prompt's answer, so the rows that ask show that this
    // answer is passed on.
    phone.state.answer = result;
    expect(await notificationPermission(phone.service, system)).toBe(result);
    expect(phone.log).toEqual(log);
  });
});

function setup(options: { user?: string | null; state?: string } = {}) {
  const phone = fakeNotifications();
  const log: string[] = [];
  // Each refresh gets its own deferred promise and stays under way until the test ends it, by
  // success or by failure.
  const refreshes: ReturnType<typeof deferred<void>>[] = [];
  const push = {
    phase: "off" as PushPhase,
    getState: () => ({ phase: push.phase }),
    refresh: () => {
      log.push("refresh");
      const d = deferred<void>();
      refreshes.push(d);
      return d.promise;
    },
    // The argument becomes part of the entry, so the log tells a revoke on sign-out from a plain
    // voiding.
    invalidate: (revoke?: boolean) => log.push(`invalidate ${revoke}`),
  };
  const accountListeners = new Set<() => void>();
  const account = {
    user: options.user === undefined ? ME : options.user,
    getVerifiedUserId: () => account.user,
    subscribe(listener: () => void) {
      accountListeners.add(listener);
      return () => accountListeners.delete(listener);
    },
    announce(user: string | null) {
      account.user = user;
      // Goes over a copy, so a listener added during the round is first called at the next
      // announcement.
      for (const listener of [...accountListeners]) listener();
    },
  };
  const lifecycleListeners = new Set<(state: string) => void>();
  const lifecycle = {
    // Gives the state at the start and is not changed by `emit`, so later states reach the code
    // under test only as events.
    currentState: () => options.state ?? "active",
    addEventListener(_type: "change", listener: (state: string) => void) {
      lifecycleListeners.add(listener);
      return { remove: () => lifecycleListeners.delete(listener) };
    },
    emit: (state: string) => [...lifecycleListeners].forEach((l) => l(state)),
  };
  const stop = startPushLifecycle({ push, account, lifecycle, notifications: phone.service });
  /** Ends the refresh under way and lets the loop go on. */
  const settle = async () => {
    // Ends the latest refresh only. Calling it again without a new refresh in between has no
    // effect on a promise already settled.
    refreshes[refreshes.length - 1].resolve();
    await flush(10);
  };
  return {
    phone,
    push,
    account,
    lifecycle,
    stop,
    log,
    settle,
    refreshes,
    // Adds up the three sources of events, so a total of 0 proves that no listener is left on any
    // of them.
    listeners: () => accountListeners.size + lifecycleListeners.size + phone.listenerCount(),
  };
}

describe("startPushLifecycle", () => {
  const shown = { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true };
  const hidden = { shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false };

  // A push needs the phase "enabled" and data that names the signed-in user and at most a capture.
  // The reminder rows carry another identifier: one is shown although push is off, but only with a
  // capture, since the user alone is not enough for it.
  it.each([
    [
      "a push of the user's capture",
      "enabled",
      "push-1",
      { userId: ME, captureId: CAPTURE },
      shown,
    ],
    ["a push about the user", "enabled", "push-1", { userId: ME }, shown],
    ["the same push with push off", "off", "push-1", { userId: ME, captureId: CAPTURE }, hidden],
    ["a push with push denied", "denied", "push-1", { userId: ME }, hidden],
    ["a push of another user", "enabled", "push-1", { userId: OTHER, captureId: CAPTURE }, hidden],
    [
      "a push with an extra field",
      "enabled",
      "push-1",
      { userId: ME, captureId: CAPTURE, url: "https://x" },
      hidden,
    ],
    [
      "a reminder with push off",
      "off",
      "plivet-rem:x:day",
      { userId: ME, captureId: CAPTURE },
      shown,
    ],
    ["a reminder about the user alone", "off", "plivet-rem:x:day", { userId: ME }, hidden],
  ])("presents %s", (_name, phase, identifier, data, decision) => {
    const t = setup();
    t.push.phase = phase as PushPhase;
    // The badge stays untouched in all cases, whether the notification is shown or hidden.
    expect(t.phone.present(identifier, data)).toEqual({ ...decision, shouldSetBadge: false });
  });

  it("shows nothing once stopped, and stops cleanly", () => {
    const t = setup();
    t.push.phase = "enabled";
    t.stop();
    // The phase is still "enabled" and the data fits the user, so it is the stop alone that hides
    // this push.
    expect(t.phone.present("push-1", { userId: ME })).toEqual({
      ...hidden,
      shouldSetBadge: false,
    });
    // Stopping voids the work under way but passes false, so the registration itself is kept.
    expect(t.log).toEqual(["refresh", "invalidate false"]);
    expect(t.listeners()).toBe(0);
  });

  it("refreshes at start, and triggers during a refresh make exactly one more pass", async () => {
    // Starts in the background, so that the "active" event below is a real change into the
    // foreground and counts as a trigger.
    const t = setup({ state: "background" });
    expect(t.log).toEqual(["refresh"]);
    t.phone.rotateToken();
    t.lifecycle.emit("active");
    t.phone.rotateToken();
    await t.settle();
    // Three triggers came during the first refresh and were folded into one further pass, not
    // three.
    expect(t.log).toEqual(["refresh", "refresh"]);
    await t.settle();
    // The second pass ended with no trigger in between, so the loop is idle. The next token change
    // therefore starts a refresh at once, without waiting.
    expect(t.log).toEqual(["refresh", "refresh"]);
    t.phone.rotateToken();
    expect(t.log).toEqual(["refresh", "refresh", "refresh"]);
  });

  it("swallows a failing refresh, and the next trigger starts afresh", async () => {
    const t = setup();
    t.phone.rotateToken();
    // The token change above came during this refresh and had already marked another pass.
    t.refreshes[0].reject(new Error("push_revoke_failed"));
    await flush(10);
    // The failure ended the loop: the marked pass did not run.
    expect(t.log).toEqual(["refresh"]);
    t.phone.rotateToken();
    expect(t.log).toEqual(["refresh", "refresh"]);
  });

  it("kicks only on a change into the foreground", async () => {
    const t = setup({ state: "active" });
    await t.settle();
    // The app was active from the start, so this event changes nothing and causes no refresh.
    t.lifecycle.emit("active");
    expect(t.log).toEqual(["refresh"]);
    t.lifecycle.emit("background");
    t.lifecycle.emit("active");
    t.lifecycle.emit("active");
    // Of the four events only the step from "background" to "active" added a refresh to the one
    // made at the start.
    expect(t.log).toEqual(["refresh", "refresh"]);
  });

  it("voids the previous user's work on a change of user, with a revoke only after someone", async () => {
    const t = setup({ user: null });
    await t.settle();
    // The account announces itself, but the user is null as before, so nothing is voided and no
    // refresh follows.
    t.account.announce(null);
    expect(t.log).toEqual(["refresh"]);
    t.account.announce(ME);
    await t.settle();
    t.account.announce(ME);
    t.account.announce(null);
    // Going from nobody to a user voids with false, as there is no earlier registration to undo.
    // Going from that user to nobody voids with true. The repeated announcement of the same user
    // between the two leaves no entry.
    expect(t.log).toEqual(["refresh", "invalidate false", "refresh", "invalidate true", "refresh"]);
  });

  it("a stop during a refresh ends the loop", async () => {
    const t = setup();
    // Marks one more pass before the stop. Since the log shows no second refresh, the stop also
    // cancels a pass that was already asked for.
    t.phone.rotateToken();
    t.stop();
    t.phone.rotateToken();
    await t.settle();
    expect(t.log).toEqual(["refresh", "invalidate false"]);
  });
});

describe("bindPushResponses", () => {
  // Builds a binding that collects what taps open. A user of null means signed out, while leaving
  // the user out means the usual one.
  function bind(options: { home?: boolean; current?: () => boolean; user?: string | null } = {}) {
    const phone = fakeNotifications();
    const opened: string[] = [];
    const unbind = bindPushResponses({
      notifications: phone.service,
      user: () => (options.user === undefined ? ME : options.user),
      current: options.current ?? (() => true),
      open: (id) => opened.push(`open ${id}`),
      ...(options.home === false ? {} : { home: () => opened.push("home") }),
    });
    return { phone, opened, unbind };
  }

  it.each([
    ["a capture of the user", { userId: ME, captureId: CAPTURE }, true, [`open ${CAPTURE}`]],
    ["the user alone", { userId: ME }, true, ["home"]],
    ["the user alone without a home action", { userId: ME }, false, []],
    ["another user", { userId: OTHER, captureId: CAPTURE }, true, []],
    ["an extra field", { userId: ME, captureId: CAPTURE, url: "x" }, true, []],
  ])("a tap on %s", async (_name, data, home, expected) => {
    // For the rows with a foreign user or an extra field the home action is present too, so their
    // empty result shows that bad data does not fall back to home.
    const t = bind({ home });
    await flush();
    t.phone.tap("n-1", data);
    expect(t.opened).toEqual(expected);
    // The last response is cleared whatever the tap led to.
    expect(t.phone.log).toEqual(["clear last"]);
  });

  it("acts once on the tap that opened the app, though the listener brings it again", async () => {
    const phone = fakeNotifications();
    const launch = { userId: ME, captureId: CAPTURE };
    // Puts a response in place before the binding exists, as when a tap has launched the app and
    // no listener was there to receive it.
    phone.state.last = {
      notification: { request: { identifier: "n-1", content: { data: launch } } },
    };
    const opened: string[] = [];
    bindPushResponses({
      notifications: phone.service,
      user: () => ME,
      current: () => true,
      open: (id) => opened.push(id),
    });
    await flush();
    expect(opened).toEqual([CAPTURE]);
    expect(phone.state.last).toBeNull();
    // The same response now arrives through the listener. Its identifier is already known, so the
    // capture is not opened twice.
    phone.tap("n-1", launch);
    phone.tap("", launch);
    expect(opened).toEqual([CAPTURE]);
  });

  it("forgets the oldest of 128 handled taps", async () => {
    const t = bind();
    await flush();
    // Runs from 0 to 128 and so taps 129 different identifiers, one more than are remembered.
    for (let i = 0; i <= 128; i++) t.phone.tap(`n-${i}`, { userId: ME });
    t.phone.tap("n-128", { userId: ME });
    // The repeated tap on n-128 adds nothing: 129 taps with new identifiers give 129 openings.
    expect(t.opened).toHaveLength(129);
    // n-0 was dropped when n-128 came in, so it navigates again.
    t.phone.tap("n-0", { userId: ME });
    expect(t.opened).toHaveLength(130);
  });

  it("drops taps without clearing once not current or unbound", async () => {
    let current = false;
    const t = bind({ current: () => current });
    await flush();
    // The two reasons for dropping a tap are tried separately: this one arrives while bound but
    // not current, the next one while current but unbound.
    t.phone.tap("n-1", { userId: ME });
    current = true;
    t.unbind();
    t.phone.tap("n-2", { userId: ME });
    expect(t.opened).toEqual([]);
    // The empty log shows that the last response was not cleared, so it remains available to a
    // later binding.
    expect(t.phone.log).toEqual([]);
    expect(t.phone.listenerCount()).toBe(0);
  });

  it("ignores a failure to clear the last response", async () => {
    const t = bind();
    await flush();
    // Replaced only after the binding was made, which works because the method is looked up on the
    // service at the time of the tap.
    t.phone.service.clearLastNotificationResponse = () => {
      throw new Error("clear");
    };
    expect(() => t.phone.tap("n-1", { userId: ME })).not.toThrow();
    expect(t.opened).toEqual(["home"]);
  });
});

describe("startPushLifecycleWhenLoaded", () => {
  // Gives a separate phone and loading promise per call, so a test can hold one start back without
  // touching another.
  function parts() {
    const phone = fakeNotifications();
    const loading = deferred<typeof phone.service>();
    const refreshes: string[] = [];
    const options = {
      load: () => loading.promise,
      push: {
        getState: () => ({ phase: "off" as PushPhase }),
        refresh: async () => {
          refreshes.push("refresh");
        },
        invalidate: () => undefined,
      },
      account: { getVerifiedUserId: () => ME, subscribe: () => () => undefined },
      lifecycle: {
        currentState: () => "active",
        addEventListener: () => ({ remove: () => undefined }),
      },
    };
    return { phone, loading, refreshes, options };
  }

  it("starts once loaded, and a stop before that prevents the start", async () => {
    const started = parts();
    const stop = startPushLifecycleWhenLoaded(started.options);
    // Nothing may run before the service is there, not even the refresh that normally comes at the
    // start.
    expect(started.refreshes).toEqual([]);
    started.loading.resolve(started.phone.service);
    await flush();
    expect(started.refreshes).toEqual(["refresh"]);
    stop();
    // The function returned before loading also stops what was started later, so a caller can keep
    // this one handle for the whole time.
    expect(started.phone.listenerCount()).toBe(0);

    const early = parts();
    // Calls the returned stop function at once, before the service has loaded.
    startPushLifecycleWhenLoaded(early.options)();
    early.loading.resolve(early.phone.service);
    await flush();
    expect(early.refreshes).toEqual([]);
    // The fake service throws because no handler was set on it. So the early stop prevented the
    // installation too, and not only the refresh.
    expect(() => early.phone.present("p", { userId: ME })).toThrow("no handler installed");
  });

  it("starts nothing when the service fails to load", async () => {
    const failed = parts();
    const stop = startPushLifecycleWhenLoaded(failed.options);
    // The rejection has to be handled inside the start function, because the caller gets only a
    // stop function and no promise to catch it on.
    failed.loading.reject(new Error("load"));
    await flush();
    expect(failed.refreshes).toEqual([]);
    expect(stop).not.toThrow();
  });
});
