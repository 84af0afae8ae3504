import type { PayloadKind } from "../../account";
import { currentRecord, type HiddenCapture, type ScreenStore } from "../screenState";
import type { ScreenContext } from "../shell/seats";

/** How long a deletion can be undone before it is sent. */
export const UNDO_MS = 5000;

const timers = new WeakMap<ScreenStore, Map<string, ReturnType<typeof setTimeout>>>();
// Deletions on their way to the service, so a sign-out can wait for them.
const sending = new WeakMap<ScreenStore, Set<Promise<void>>>();

function timersOf(screen: ScreenStore) {
  let found = timers.get(screen);
  if (found === undefined) {
    found = new Map();
    timers.set(screen, found);
  }
  return found;
}

const errorCode = (error: unknown): string => (error instanceof Error ? error.message : "");

function setHidden(
  { screen }: ScreenContext,
  change: (hidden: readonly HiddenCapture[]) => readonly HiddenCapture[],
  extra: { removalFailed?: boolean } = {},
) {
  const hiddenCaptures = change(screen.getState().hiddenCaptures);
  screen.dispatch({ type: "set", patch: { hiddenCaptures, ...extra } });
}

function bringBack(ctx: ScreenContext, id: string, failed: boolean) {
  const timer = timersOf(ctx.screen).get(id);
  if (timer !== undefined) clearTimeout(timer);
  timersOf(ctx.screen).delete(id);
  setHidden(
    ctx,
    (hidden) => hidden.filter((h) => h.id !== id),
    failed ? { removalFailed: true } : {},
  );
  ctx.runtime.captureRemovals.restore(id);
}

/** Sends one deletion; answers once the service has answered it, not the counts. */
function send(ctx: ScreenContext, id: string): Promise<void> {
  let own = sending.get(ctx.screen);
  if (own === undefined) {
    own = new Set();
    sending.set(ctx.screen, own);
  }
  const set = own;
  const request = deliver(ctx, id).finally(() => set.delete(request));
  set.add(request);
  return request;
}

/** One deletion; a refusal brings the capture back with a message. */
async function deliver(ctx: ScreenContext, id: string): Promise<void> {
  const { screen, runtime } = ctx;
  timersOf(screen).delete(id);
  const account = screen.getState().account;
  const waiting = screen.getState().hiddenCaptures.find((h) => h.id === id);
  if (waiting?.phase !== "undoable") return;
  const mark = (phase: HiddenCapture["phase"]) =>
    setHidden(ctx, (hidden) => hidden.map((h) => (h.id === id ? { ...h, phase } : h)));
  mark("sending");
  const current = () => screen.getState().account === account;
  try {
    await runtime.onboarding.deleteSavedCapture(id);
  } catch (error) {
    // One the service no longer has is gone all the same.
    if (errorCode(error) !== "library_missing") {
      if (current()) bringBack(ctx, id, true);
      return;
    }
  }
  if (!current() || account === null) return;
  // The counts are read again before the capture stops being taken off them; whoever waits
  // for the deletion does not wait for them.
  void (async () => {
    try {
      const data = await runtime.loadHomeCounts();
      if (current()) {
        screen.dispatch({
          type: "record",
          key: "homeCounts",
          value: { owner: account, phase: "done", data },
        });
      }
    } catch {
      // The next load of the counts has it right.
    }
    if (current()) mark("gone");
  })();
}

/**
 * Sends at once every deletion still waiting for its undo time (a new one, the background, a
 * sign-out); answers when the service has answered every deletion on its way.
 */
export function sendWaitingRemovals(ctx: ScreenContext): Promise<void> {
  for (const hidden of ctx.screen.getState().hiddenCaptures) {
    if (hidden.phase !== "undoable") continue;
    const timer = timersOf(ctx.screen).get(hidden.id);
    if (timer !== undefined) clearTimeout(timer);
    void send(ctx, hidden.id);
  }
  return Promise.all(sending.get(ctx.screen) ?? []).then(() => undefined);
}

/**
 * Deletes the capture shown in detail: it leaves every list, the counts, the reminders and
 * the widget at once, and is sent once its undo time has passed.
 */
export function removeShownCapture(ctx: ScreenContext): void {
  const { screen, runtime, shell } = ctx;
  const state = screen.getState();
  const detail = currentRecord(state.captureDetail, state.account);
  const item = detail?.phase === "done" ? detail.item : undefined;
  if (item === undefined) return;
  const { id } = item;
  const kind: PayloadKind = item.kind;
  void sendWaitingRemovals(ctx);
  shell.play("primary");
  shell.layoutAnimation();
  screen.dispatch({ type: "closeDetail" });
  setHidden(
    ctx,
    (hidden) => [...hidden.filter((h) => h.id !== id), { id, kind, phase: "undoable" }],
    {
      removalFailed: false,
    },
  );
  runtime.captureRemovals.hide(id);
  timersOf(screen).set(
    id,
    setTimeout(() => void send(ctx, id), UNDO_MS),
  );
}

/** Brings back the deletions that wait for their undo time. */
export function undoRemoval(ctx: ScreenContext): void {
  const waiting = ctx.screen.getState().hiddenCaptures.filter((h) => h.phase === "undoable");
  if (waiting.length === 0) return;
  ctx.shell.play("selection");
  ctx.shell.layoutAnimation();
  for (const hidden of waiting) bringBack(ctx, hidden.id, false);
}

export function dismissRemovalFailure({ screen }: ScreenContext): void {
  screen.dispatch({ type: "set", patch: { removalFailed: false } });
}
