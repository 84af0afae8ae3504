import { createObservableStore, isWholeNumber } from "../core";
import type { AppLifecycle } from "../platform/lifecycle/types";
import { nextCursorOf, type CollectionAccount, type ScanScreenshots } from "./collectionDrivers";

export interface ForegroundSyncState {
  readonly phase: "idle" | "running" | "done" | "error";
  readonly accepted: number;
  readonly hasMore?: true;
  readonly inviteBonus?: number;
  /** Present in "done" when the batch held back screenshots for what they show. */
  readonly heldBack?: number;
  /** Present in "done" when the batch sent screenshots whose text the guard could not check. */
  readonly unchecked?: number;
  /** Present in "done" when the batch held back screenshots whose text could not be read. */
  readonly uncheckedHeldBack?: number;
  /** Present in "done" when the batch gave up screenshots that failed too many runs. */
  readonly givenUp?: number;
}

export interface ForegroundSyncOptions {
  account: CollectionAccount;
  lifecycle: Pick<AppLifecycle, "currentState" | "addEventListener">;
  scan: ScanScreenshots;
}

const IDLE = (): ForegroundSyncState => ({ phase: "idle", accepted: 0 });

/**
 * Runs one batch whenever the app is in the foreground for a signed-in user with photo
 * import on, and publishes its progress. A generation number and the batch's guard drop
 * the late results of batches that a change of user, the background or a stop superseded.
 */
export function createForegroundScreenshotSync(options: ForegroundSyncOptions) {
  const { account, lifecycle, scan } = options;
  const store = createObservableStore<ForegroundSyncState>(IDLE());
  let started = false;
  let stopped = false;
  let lifecycleState: string = "unknown";
  let activeUser: string | null = null;
  let generation = 0;
  let running = false;
  let pending = false;
  let cursor: string | undefined;
  let nextCursor: string | undefined;
  let stop: (() => void) | null = null;

  function eligibleUser(): string | null {
    if (!started || stopped || lifecycleState !== "active") return null;
    const state = account.getState();
    if (state.step !== "done" || state.autoImport !== true) return null;
    return account.getVerifiedUserId() ?? null;
  }

  function update(): void {
    const user = eligibleUser();
    if (user === activeUser) return;
    activeUser = user;
    generation++;
    pending = user !== null;
    cursor = undefined;
    nextCursor = undefined;
    store.setState(IDLE());
    drain();
  }

  function drain(): void {
    if (running || !pending) return;
    const user = eligibleUser();
    if (user === null) return;
    pending = false;
    running = true;
    const taken = generation;
    const used = cursor;
    const guard = () => (generation === taken && eligibleUser() === user ? user : null);
    store.setState({ phase: "running", accepted: 0 });
    void (async () => {
      // The scan starts in a later step, never inside the publication above.
      await Promise.resolve();
      try {
        const result = guard() !== null ? await scan(guard, used) : undefined;
        if (guard() === null) return;
        nextCursor = nextCursorOf(result, used);
        const accepted = result?.accepted;
        const bonus = result?.inviteBonus;
        const done: { -readonly [K in keyof ForegroundSyncState]: ForegroundSyncState[K] } = {
          phase: "done",
          accepted: isWholeNumber(accepted) ? accepted : 0,
        };
        if (nextCursor !== undefined) done.hasMore = true;
        if (isWholeNumber(bonus, 1)) done.inviteBonus = bonus;
        if (isWholeNumber(result?.heldBack, 1)) done.heldBack = result.heldBack;
        if (isWholeNumber(result?.unchecked, 1)) done.unchecked = result.unchecked;
        if (isWholeNumber(result?.uncheckedHeldBack, 1))
          done.uncheckedHeldBack = result.uncheckedHeldBack;
        if (isWholeNumber(result?.givenUp, 1)) done.givenUp = result.givenUp;
        store.setState(done);
      } catch {
        if (guard() !== null) store.setState({ phase: "error", accepted: 0 });
      } finally {
        running = false;
        drain();
      }
    })();
  }

  const canAct = () => started && !stopped && !running && eligibleUser() !== null;

  return {
    getState: (): ForegroundSyncState => store.getState(),
    subscribe: (listener: () => void): (() => void) => store.subscribe(listener),
    /** Runs the failed batch again, from the cursor it used. */
    retry(): void {
      if (!canAct() || store.getState().phase !== "error") return;
      pending = true;
      drain();
    },
    /** Runs the batch of the next, older page. */
    continue(): void {
      if (!canAct() || store.getState().phase !== "done" || nextCursor === undefined) return;
      cursor = nextCursor;
      nextCursor = undefined;
      pending = true;
      drain();
    },
    start(): () => void {
      if (stop) return stop;
      started = true;
      lifecycleState = lifecycle.currentState();
      const offAccount = account.subscribe(update);
      const offLifecycle = lifecycle.addEventListener("change", (next) => {
        lifecycleState = next;
        update();
      });
      stop = () => {
        if (stopped) return;
        stopped = true;
        generation++;
        pending = false;
        offAccount();
        offLifecycle.remove();
      };
      update();
      return stop;
    },
  };
}

export type ForegroundScreenshotSync = ReturnType<typeof createForegroundScreenshotSync>;
