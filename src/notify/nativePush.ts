/*
 * Keeps one push token registered for the signed-in user and remembers it in a stored record,
 * which is marked before a DELETE and cleared after it. Refresh and enable share one run at a
 * time, while disable voids that run, waits for it and then unregisters. A run compares its
 * generation and user with the present ones after its waits, so an overtaken run stops or takes
 * back what it did. The two payload functions at the end keep no state and only judge notification
 * data.
 */
import {
  codedError,
  createObservableStore,
  isRecord,
  isUuid,
  NATIVE_PUSH_KEY,
  type DeviceStore,
} from "../core";
import type { PushSender } from "../account";

export type PushPhase = "off" | "working" | "enabled" | "denied" | "error";

export type { PushSender };

export interface NativePushOptions {
  /**
   * Called again after waits to notice a change of user, so it must return the present user and
   * not a fixed one.
   */
  user: () => string | null;
  /** Throws "push_signin" when there is no usable session. */
  transport: () => PushSender | Promise<PushSender>;
  store: DeviceStore;
  platform: string;
  /**
   * When this is left out, a refresh counts as not permitted and unregisters an existing token.
   */
  checkPermission?: () => Promise<boolean>;
  permission: () => Promise<boolean>;
  token: () => Promise<string>;
  timeoutMs?: number;
}

export interface NativePush {
  getState(): { phase: PushPhase };
  subscribe(listener: () => void): () => void;
  refresh(): Promise<void>;
  enable(): Promise<void>;
  invalidate(revoke?: boolean): void;
  disable(): Promise<void>;
}

interface StoredRegistration {
  userId: string;
  token: string;
  action: "register" | "revoke";
}

// The current and the older prefix of the push service's tokens.
const PUSH_TOKEN_RE = /^(?:ExpoPushToken|ExponentPushToken)\[[A-Za-z0-9_-]{8,200}\]$/;

export function isPushToken(value: unknown): value is string {
  return typeof value === "string" && PUSH_TOKEN_RE.test(value);
}

// A record that is not JSON or not of this shape counts as none, so a damaged one cannot
// block push for good: the next registration writes a fresh record over it.
function parseRegistration(text: string | null): StoredRegistration | null {
  let value: unknown;
  try {
    // A missing value is parsed as the text "null" and so ends as no record, like the text that an
    // unregistration writes.
    value = JSON.parse(text ?? "null");
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.userId !== "string" || !isPushToken(value.token)) {
    return null;
  }
  const action = value.action;
  if (action !== undefined && action !== "register" && action !== "revoke") return null;
  // A record without an action stands for a registration, so it is kept and not thrown away as
  // damaged.
  return { userId: value.userId, token: value.token, action: action ?? "register" };
}

/**
 * The phone's push registration for the signed-in user. The stored record remembers which
 * token was registered for whom, so an unregistration cut short is finished at the next run.
 */
export function createNativePush(options: NativePushOptions): NativePush {
  const timeoutMs = options.timeoutMs ?? 15_000;
  const state = createObservableStore<{ phase: PushPhase }>({ phase: "off" });
  const setPhase = (phase: PushPhase) => state.setState({ phase });

  // Raised by invalidate and disable. A run keeps the number it started with, and a difference
  // tells it that it has been overtaken.
  let generation = 0;
  let run: { asking: boolean; done: Promise<void> } | null = null;
  let disabling: Promise<void> | null = null;
  let cached: StoredRegistration | null = null;
  let loaded = false;
  // Kept in memory because invalidate is synchronous and cannot wait for the store. The next run
  // that gets past loading turns it into a mark on the record.
  let revokePending = false;

  async function load(): Promise<void> {
    if (loaded) return;
    cached = parseRegistration(await options.store.getItemAsync(NATIVE_PUSH_KEY));
    // Set only after a successful read, so a failing store is read again by the next run.
    loaded = true;
  }

  async function write(record: StoredRegistration | null): Promise<void> {
    const text =
      record === null
        ? "null"
        : JSON.stringify({ userId: record.userId, token: record.token, action: record.action });
    await options.store.setItemAsync(NATIVE_PUSH_KEY, text);
    // Follows the store: if the write fails, the cached record still shows what was last stored.
    cached = record;
  }

  const markRevoke = (record: StoredRegistration) => write({ ...record, action: "revoke" });

  // A token is only ever unregistered with its own user's session.
  async function revoke(userId: string | null, sender: PushSender | null): Promise<void> {
    const record = cached;
    if (record === null) return;
    // Marked before the request, and cleared only after it succeeded. If the DELETE fails or the
    // app ends in between, the record still says what has to be undone.
    await markRevoke(record);
    if (record.userId !== userId || sender === null) {
      throw codedError("push_revoke_requires_owner");
    }
    await sender("DELETE", { token: record.token });
    await write(null);
  }

  // Limits the wait, not the operation itself: a prompt stays open after the time-out, and its
  // late answer is ignored.
  function bounded<T>(operation: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(codedError("push_os_timeout")), timeoutMs);
      // Calling the operation inside a promise turns a synchronous throw into a rejection, which
      // also clears the timer.
      new Promise<T>((res) => res(operation())).then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  // Clears old duties first, then asks the phone, then registers. Failures end in the catch below,
  // so callers learn the outcome from the phase and not from a rejection.
  async function perform(asking: boolean, user: string | null, gen: number): Promise<void> {
    const current = () => generation === gen && options.user() === user;
    const finish = (phase: PushPhase) => {
      if (current()) setPhase(phase);
    };
    try {
      await load();
      if (!current()) return;
      if (revokePending) {
        if (cached !== null) await markRevoke(cached);
        // Cleared after the mark is stored, so a failed write leaves the request in place for the
        // next run.
        revokePending = false;
      }
      if (user === null) return finish(cached?.action === "revoke" ? "error" : "off");
      // This user's session may not unregister another user's token, so the record is only marked
      // and blocks a new registration until its owner returns.
      if (cached !== null && cached.userId !== user) {
        await markRevoke(cached);
        return finish("error");
      }
      const sender = await options.transport();
      if (cached?.action === "revoke") {
        await revoke(user, sender);
        if (!current()) return;
        // A refresh ends here because the record said to unregister; only an enable goes on to
        // register again.
        if (!asking) return finish("off");
      }
      if (!asking && cached === null) return finish("off");
      finish("working");
      const permitted = await bounded(
        asking ? options.permission : (options.checkPermission ?? (async () => false)),
      );
      if (!current()) return;
      if (!permitted) {
        await revoke(user, sender);
        return finish("denied");
      }
      const token = await bounded(options.token);
      if (!current()) return;
      if (!isPushToken(token)) throw codedError("push_token_invalid");
      // The phone has handed out a new token. For a record with token A and a new token B, A is
      // deleted before B is written, or the only note of A would be lost.
      if (cached !== null && cached.token !== token) {
        await revoke(user, sender);
        if (!current()) return;
      }
      // Stored before the PUT, so a registration that reaches the server is on record even if the
      // app ends before the answer.
      await write({ userId: user, token, action: "register" });
      if (!current()) return await revoke(user, sender);
      await sender("PUT", { token, platform: options.platform });
      if (current()) setPhase("enabled");
      else await revoke(user, sender);
    } catch {
      // A run that is still current keeps its record after a failure, and a later refresh sends
      // the PUT again. An overtaken one marks it for revoking, and a failure to do so is dropped.
      if (current()) {
        setPhase("error");
      } else if (cached !== null) {
        await markRevoke(cached).catch(() => undefined);
      }
    }
  }

  function begin(asking: boolean): Promise<void> {
    if (disabling) return disabling;
    const user = options.user();
    const gen = generation;
    if (run) {
      if (!asking || run.asking) return run.done;
      // An asking call does not settle for a refresh: it runs afresh when nothing changed.
      return run.done.then(() => {
        if (generation === gen && options.user() === user && !disabling) return begin(true);
      });
    }
    const entry = { asking, done: Promise.resolve() };
    entry.done = perform(asking, user, gen).finally(() => {
      // Runs before the promise given to callers settles, so a waiting enable finds no run here
      // and can begin its own.
      if (run === entry) run = null;
    });
    run = entry;
    return entry.done;
  }

  function disable(): Promise<void> {
    if (disabling) return disabling;
    // Makes the run under way stop at its next check; the work below then waits for it, so the two
    // do not write the record at the same time.
    generation += 1;
    setPhase("working");
    const user = options.user();
    // The sender is taken now, with the session that is about to be cleared.
    let sender: Promise<PushSender | null>;
    try {
      sender = Promise.resolve(options.transport()).catch(() => null);
    } catch {
      sender = Promise.resolve(null);
    }
    const previous = run?.done;
    const work = async () => {
      try {
        if (previous) await previous;
        await load();
        await revoke(user, await sender);
        setPhase("off");
      } catch {
        setPhase("error");
        throw codedError("push_revoke_failed");
      }
    };
    const entry: Promise<void> = work().finally(() => {
      if (disabling === entry) disabling = null;
    });
    disabling = entry;
    return entry;
  }

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    refresh: () => begin(false),
    enable: () => begin(true),
    invalidate(revokeRequest = true) {
      // Voids the run without waiting for it. A run that is already past its PUT request takes the
      // registration back by itself.
      generation += 1;
      if (revokeRequest) revokePending = true;
      setPhase("off");
    },
    disable,
  };
}

/** The capture a notification's data names for this user, or none. */
export function pushDestination(data: unknown, userId: string | null | undefined): string | null {
  if (!userId || !isRecord(data)) return null;
  const keys = Object.keys(data);
  // Exactly these two fields are allowed: data with a third one, such as a url, names no capture.
  if (keys.length !== 2 || !keys.includes("userId") || !keys.includes("captureId")) return null;
  if (data.userId !== userId || !isUuid(data.captureId)) return null;
  return data.captureId;
}

/** Whether a notification's data names only this user, which opens the alerts tab. */
export function pushOpensHome(data: unknown, userId: string | null | undefined): boolean {
  if (!userId || !isRecord(data)) return false;
  const keys = Object.keys(data);
  return keys.length === 1 && keys[0] === "userId" && data.userId === userId;
}
