/*
 * Builds the account operations around one shared mutable core: verifying a sign-in, preparing the
 * device, photo access, the daily open and disconnect. Verification comes first: it stores the
 * verified user and session that the daily open and photo choice read later, then runs device
 * preparation. Each operation that waits remembers the state record or session object it began
 * with and compares by identity afterwards, so a late answer can't move a newer sign-in. Progress
 * is reported by events sent to the core, while disconnect installs a fresh record directly. A
 * separate helper turns returns to the foreground into daily open calls.
 */
import {
  codedError,
  ENDPOINTS,
  isRecord,
  isUuid,
  kstDay,
  PHOTO_IMPORT_CHOICE_KEY,
  requestService,
  serviceOrigin,
  settings,
  TIMEOUTS,
  type HttpClient,
} from "../core";
import type { AppLifecycle } from "../platform/lifecycle/types";
import type { PhotoPermissionAnswer } from "../platform/mediaLibrary/types";
import { sessionRenewal, type ControllerCore, type InFlight } from "./controllerCore";
import { clearDeviceToken, ensureDeviceToken } from "./deviceToken";
import { initialOnboarding, type PhotoPermissionResult } from "./onboarding";

export interface VerifySessionOptions {
  /** The bearer access credential of the sign-in. */
  session: string;
  deviceName: string;
  fetchFn?: HttpClient;
  /** At a restore: the user the saved sign-in belongs to. */
  expectedUserId?: string;
  /** The sign-in's refresh credential, kept with the session for its sign-out. */
  refreshToken?: string;
}

export interface PrepareDeviceOptions {
  base: string;
  session: string;
  deviceName: string;
  verifiedUserId: string;
  fetchFn?: HttpClient;
}

const ME_FAMILY = ["me_failed", "me_cancelled"] as const;

/** Bearer session text: non-empty, no white space, and never an upload token. */
export function isSessionText(value: unknown): value is string {
  return (
    typeof value === "string" &&
    value.length > 0 &&
    !/\s/.test(value) &&
    !value.startsWith(settings().uploadTokenPrefix)
  );
}

/** Enabled when granted, with status "granted", and privileges other than "none". */
export function photoAccessResult(answer: unknown): PhotoPermissionResult {
  // An absent accessPrivileges counts as full access: { granted: true, status: "granted" } gives
  // "granted", and adding accessPrivileges "limited" gives "limited". A value that isn't a record
  // is a denial, not an error.
  if (!isRecord(answer)) return "denied";
  const { granted, status, accessPrivileges } = answer as Partial<PhotoPermissionAnswer>;
  if (granted !== true || status !== "granted" || accessPrivileges === "none") return "denied";
  return accessPrivileges === "limited" ? "limited" : "granted";
}

/** Runs `work` at most once per state record; a second call for the same record joins it. */
function oncePerRecord(
  core: ControllerCore,
  slot: "photoRequest" | "preparation",
  work: () => Promise<void>,
): Promise<void> {
  // Only a flight begun under the current state record is joined. One left over from an earlier
  // record is ignored and its slot overwritten, so the new record gets its own run.
  const running = core[slot];
  if (running !== null && running.record === core.state) return running.done;
  const flight: InFlight = { record: core.state, done: work() };
  core[slot] = flight;
  // The comparison matters when an old flight ends late: without it, the old one would empty a
  // slot that a newer flight has taken.
  const release = () => {
    if (core[slot] === flight) core[slot] = null;
  };
  // Handling both outcomes keeps this side chain from rejecting unhandled; callers still get the
  // failure through flight.done.
  flight.done.then(release, release);
  return flight.done;
}

/** The controller's operations for session verification, device preparation, photo access, daily open and disconnect. */
export function sessionOperations(core: ControllerCore) {
  const prepareDevice = (options: PrepareDeviceOptions): Promise<void> => {
    if (core.state.step !== "preparing") return Promise.resolve();
    const record = core.state;
    return oncePerRecord(core, "preparation", async () => {
      try {
        const result = await ensureDeviceToken({
          ...options,
          fetchFn: core.client(options.fetchFn),
          store: core.store,
        });
        // The wait may have outlived its record, for instance through a disconnect, and the event
        // would then hit the wrong sign-in.
        if (core.state !== record) return;
        if (result.ready) core.send({ type: "deviceReady" });
        else core.send({ type: "deviceFailed", retryable: result.reason === "retry" });
      } catch {
        // A thrown error is reported as retryable, while a result that isn't ready is retryable
        // only for the reason "retry".
        if (core.state === record) core.send({ type: "deviceFailed", retryable: true });
      }
    });
  };

  return {
    async disconnect(): Promise<void> {
      const ended = core.session;
      // A renewal matters to this sign-out only if it was begun for the very session being ended.
      const renewing = ended !== null && core.renewal?.session === ended ? core.renewal : null;
      // The push registration takes the user and the session's transport at this call.
      let push: Promise<void>;
      // A synchronous throw becomes a rejected promise, so a failing hook can't stop the rest of
      // the disconnect. No await comes before allSettled below, which picks the rejection up.
      try {
        push = Promise.resolve(core.hooks.clearPush?.());
      } catch (error) {
        push = Promise.reject(error);
      }
      const record = initialOnboarding();
      // State, user and session are replaced before the first await, so operations still running
      // find another record and stop.
      core.state = record;
      core.verifiedUser = null;
      core.session = null;
      const token = clearDeviceToken(core.store);
      let saved: Promise<void>;
      try {
        saved = Promise.resolve(core.hooks.clearSession?.());
      } catch (error) {
        saved = Promise.reject(error);
      }
      // A listener's error is held back until the clean-up has settled and the sign-out has been
      // started.
      let listenerFailure: { error: unknown } | null = null;
      try {
        core.install(record);
      } catch (error) {
        listenerFailure = { error };
      }
      const results = await Promise.allSettled([token, saved, push]);
      // Only once the device holds nothing more: nobody waits for the sign-in service.
      if (ended !== null) {
        void (async () => {
          // A renewal under way spends the refresh credential: the sign-out uses what it brings.
          await renewing?.access;
          return core.hooks.endSession?.(ended);
        })().catch(() => undefined);
      }
      // One failure is thrown: the first among device token, saved sign-in and push, in that
      // order, and the listener's only when those three succeeded.
      for (const result of results) if (result.status === "rejected") throw result.reason;
      if (listenerFailure) throw listenerFailure.error;
    },

    async verifySessionAndPrepare(options: VerifySessionOptions): Promise<void> {
      if (core.state.step !== "signingIn") return;
      if (!isSessionText(options.session)) {
        core.send({ type: "signInFailed" });
        return;
      }
      const seen = core.state;
      // The frame adds the client header and refuses redirects, here and for the token.
      const client = core.client(options.fetchFn);
      let userId: string;
      try {
        userId = await requestService(
          {
            fetch: client,
            path: ENDPOINTS.me,
            bearer: options.session,
            isCurrent: () => core.state === seen,
            family: ME_FAMILY,
            unavailable: "me_failed",
            cancelled: "me_cancelled",
          },
          (body) => {
            // This error lands in the catch below, so a malformed answer counts as a failed
            // sign-in just like a refused request.
            if (!isRecord(body) || !isUuid(body.userId)) throw codedError("me_failed");
            return body.userId;
          },
        );
      } catch {
        if (core.state === seen) core.send({ type: "signInFailed" });
        return;
      }
      if (core.state !== seen) return;
      if (options.expectedUserId !== undefined && options.expectedUserId !== userId) {
        core.send({ type: "signInFailed" });
        return;
      }
      // User and session must be in place before "signedIn" is sent, since whoever reacts to that
      // event may already read them.
      core.verifiedUser = userId;
      core.session =
        options.refreshToken === undefined
          ? { userId, access: options.session }
          : { userId, access: options.session, refresh: options.refreshToken };
      // Verification counts as the day's open: pingOpen for the same day returns false without a
      // request.
      core.lastOpenDay = kstDay(core.now());
      core.send({ type: "signedIn" });
      await prepareDevice({
        base: serviceOrigin(),
        session: options.session,
        deviceName: options.deviceName,
        verifiedUserId: userId,
        fetchFn: client,
      });
    },

    // Resolves true only once the service has confirmed the same user; a skipped report and a
    // failed one both give false.
    async pingOpen(day: string, fetch?: HttpClient): Promise<boolean> {
      const record = core.session;
      const step = core.state.step;
      if (
        (step !== "photos" && step !== "done") ||
        record === null ||
        record.userId !== core.verifiedUser ||
        day === core.lastOpenDay
      ) {
        return false;
      }
      try {
        await requestService(
          {
            fetch: core.client(fetch),
            path: ENDPOINTS.me,
            bearer: record.access,
            renewBearer: sessionRenewal(core, record),
            timeoutMs: TIMEOUTS.standard,
            // Tied to the session rather than the state record, so moving from "photos" to "done"
            // meanwhile doesn't void the report.
            isCurrent: () => core.session === record,
            family: ["open_failed"],
            unavailable: "open_failed",
          },
          (body) => {
            if (!isRecord(body) || body.userId !== record.userId) throw codedError("open_failed");
          },
        );
      } catch {
        return false;
      }
      if (core.session !== record) return false;
      // The day is marked only after success, so a failed report can be repeated on the same day.
      core.lastOpenDay = day;
      return true;
    },

    async canRestorePhotoAccess(): Promise<boolean> {
      const user = core.verifiedUser;
      if (core.state.step !== "photos" || user === null) return false;
      const record = core.state;
      try {
        const text = await core.store.getItemAsync(PHOTO_IMPORT_CHOICE_KEY);
        // Missing or empty text becomes null and fails the record check; malformed JSON throws and
        // gives false too.
        const choice: unknown = text ? JSON.parse(text) : null;
        return (
          core.state === record &&
          isRecord(choice) &&
          choice.userId === user &&
          choice.enabled === true
        );
      } catch {
        return false;
      }
    },

    requestPhotoAccess(ask: () => Promise<PhotoPermissionAnswer>): Promise<void> {
      if (core.state.step !== "photos") return Promise.resolve();
      const record = core.state;
      // A second call during the same record joins the first, and its own `ask` is never run.
      // Unlike device preparation, a failing `ask` or store write rejects to the caller and sends
      // no event.
      return oncePerRecord(core, "photoRequest", async () => {
        const answer = await ask();
        if (core.state !== record) return;
        const result = photoAccessResult(answer);
        const user = core.verifiedUser;
        if (user !== null) {
          // The choice is saved with its user, so canRestorePhotoAccess won't apply it to another
          // one. Limited access is saved as enabled.
          const choice = JSON.stringify({ userId: user, enabled: result !== "denied" });
          await core.store.setItemAsync(PHOTO_IMPORT_CHOICE_KEY, choice);
          if (core.state !== record) return;
        }
        core.send({ type: "photoPermission", result });
      });
    },

    prepareDevice,
  };
}

/** What the daily open report needs of the controller. */
export interface DailyOpenAccount {
  pingOpen(day: string, fetch?: HttpClient): Promise<boolean>;
}

export interface DailyOpenOptions {
  account: DailyOpenAccount;
  lifecycle: Pick<AppLifecycle, "addEventListener">;
  now?: () => number;
  fetchFn?: HttpClient;
}

/** Reports the app's open on every return to the foreground; gives the stop. */
export function startDailyOpen(options: DailyOpenOptions): () => void {
  const now = options.now ?? (() => Date.now());
  const subscription = options.lifecycle.addEventListener("change", (state) => {
    // Repeated returns on one day are cheap with the controller's pingOpen, which skips a day
    // already reported.
    if (state !== "active") return;
    // Nobody waits for the report: its outcome and failure are dropped.
    void (async () => options.account.pingOpen(kstDay(now()), options.fetchFn))().catch(
      () => undefined,
    );
  });
  // Makes the stop repeatable: the subscription is removed once, however often the stop is called.
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    subscription.remove();
  };
}
