import { LANGUAGE_KEY, singleFlightWithRerun, type DeviceStore } from "../core";
import type { NotificationsService } from "../platform/notifications/types";
import {
  planReminders,
  REMINDER_CHANNEL,
  REMINDER_PREFIX,
  type ReminderRecord,
} from "./reminderPlan";

const CHANNEL_NAME = "캡처 알림";
const CHANNEL_IMPORTANCE = 5;
const THROTTLE_MS = 600_000;
const NOTHING_REMOVED: ReadonlySet<string> = new Set();

export type ReminderService = Pick<
  NotificationsService,
  | "setNotificationChannelAsync"
  | "getAllScheduledNotificationsAsync"
  | "cancelScheduledNotificationAsync"
  | "scheduleNotificationAsync"
>;

/**
 * Makes the phone's scheduled reminders match the plan, one service call at a time. Only
 * identifiers with the reminder prefix are touched, and with a scope only those of its captures.
 */
export async function syncLocalReminders(
  api: ReminderService,
  plan: readonly ReminderRecord[],
  system: string,
  scope?: ReadonlySet<string>,
): Promise<{ scheduled: number; cancelled: number }> {
  const android = system === "android";
  if (android) {
    // A reminder's body is a capture title: a locked screen shows only that one is due.
    await api.setNotificationChannelAsync(REMINDER_CHANNEL, {
      name: CHANNEL_NAME,
      importance: CHANNEL_IMPORTANCE,
      lockscreenVisibility: "private",
    });
  }
  const wanted = new Set(plan.map((r) => REMINDER_PREFIX + r.key));
  const present = new Set((await api.getAllScheduledNotificationsAsync()).map((n) => n.identifier));
  let cancelled = 0;
  for (const identifier of present) {
    if (typeof identifier !== "string" || !identifier.startsWith(REMINDER_PREFIX)) continue;
    if (wanted.has(identifier)) continue;
    const rest = identifier.slice(REMINDER_PREFIX.length);
    const colon = rest.indexOf(":");
    const captureId = colon === -1 ? rest : rest.slice(0, colon);
    if (scope && !scope.has(captureId)) continue;
    await api.cancelScheduledNotificationAsync(identifier);
    cancelled += 1;
  }
  let scheduled = 0;
  for (const reminder of plan) {
    const identifier = REMINDER_PREFIX + reminder.key;
    // An identifier already scheduled stays as it is, even when its time or text changed.
    if (present.has(identifier)) continue;
    await api.scheduleNotificationAsync({
      identifier,
      content: {
        title: reminder.title,
        body: reminder.body,
        data: { userId: reminder.data.userId, captureId: reminder.data.captureId },
      },
      trigger: android ? { date: reminder.at, channelId: REMINDER_CHANNEL } : { date: reminder.at },
    });
    present.add(identifier);
    scheduled += 1;
  }
  return { scheduled, cancelled };
}

/** What the refresh reads of a capture. */
export interface ReminderCapture {
  id: string;
  kind: string;
  title: string;
  sensitive: boolean;
  date?: string;
}

export interface RefreshOptions<C extends ReminderCapture> {
  user: () => string | null;
  permitted: () => Promise<boolean>;
  read: () => Promise<readonly C[]>;
  now: () => number;
  language: string;
  api: ReminderService;
  platform: string;
  onRead?: (captures: readonly C[] | null) => void;
  onPlan?: (plan: ReminderRecord[] | null, permitted: boolean) => void;
  /** Captures deleted on the device: left out of the plan, their reminders cancelled. */
  removed?: () => ReadonlySet<string>;
}

export type RefreshResult =
  | { phase: "cleared" | "off" | "cancelled" }
  | { phase: "synced"; scheduled: number; cancelled: number };

/** Reads the user's captures, publishes the plan and, when permitted, schedules it. */
export async function refreshLocalReminders<C extends ReminderCapture>(
  options: RefreshOptions<C>,
): Promise<RefreshResult> {
  const user = options.user();
  if (user === null) {
    options.onRead?.(null);
    options.onPlan?.(null, false);
    await syncLocalReminders(options.api, [], options.platform);
    return { phase: "cleared" };
  }
  const permitted = await options.permitted();
  if (!permitted && !options.onRead && !options.onPlan) return { phase: "off" };
  const read = await options.read();
  if (options.user() !== user) return { phase: "cancelled" };
  const removed = options.removed?.() ?? new Set<string>();
  const captures = removed.size === 0 ? read : read.filter((c) => !removed.has(c.id));
  options.onRead?.(captures);
  const plan = planReminders(
    captures.map((c) => ({
      id: c.id,
      kind: c.kind,
      title: c.title,
      sensitive: c.sensitive,
      entities: c.date !== undefined ? { date: c.date } : null,
    })),
    options.now(),
    options.language,
    user,
  );
  options.onPlan?.(plan, permitted);
  if (!permitted) return { phase: "off" };
  const counts = await syncLocalReminders(
    options.api,
    plan,
    options.platform,
    new Set([...read.map((c) => c.id), ...removed]),
  );
  return { phase: "synced", ...counts };
}

export interface ReminderTriggers {
  account: { subscribe(listener: () => void): () => void };
  lifecycle: {
    addEventListener(type: "change", listener: (state: string) => void): { remove(): void };
  };
  run: () => Promise<unknown>;
}

/** Runs the refresh at start, on account changes and on each return to the foreground. */
export function startLocalReminders({ account, lifecycle, run }: ReminderTriggers): () => void {
  let stopped = false;
  // Kicks during a run merge into exactly one further run.
  const runOnce = singleFlightWithRerun(async () => {
    if (!stopped) await run();
  });
  const kick = () => {
    if (!stopped) runOnce().catch(() => undefined);
  };
  const unsubscribe = account.subscribe(kick);
  const listener = lifecycle.addEventListener("change", (state) => {
    if (state === "active") kick();
  });
  kick();
  return () => {
    if (stopped) return;
    stopped = true;
    unsubscribe();
    listener.remove();
  };
}

export interface ReminderWorkOptions<C extends ReminderCapture> {
  account: { getVerifiedUserId(): string | null; getState(): { step: string } };
  notifications: () => Promise<ReminderService & Pick<NotificationsService, "getPermissionsAsync">>;
  store: DeviceStore;
  read: () => Promise<readonly C[]>;
  now: () => number;
  publish: (plan: ReminderRecord[] | null, permitted: boolean) => void;
  /** Feeds the places widget; its failures never reach the refresh. */
  widget: (captures: readonly C[] | null, now: number, language: string) => Promise<unknown>;
  platform?: string;
  /** Captures deleted on the device; a change of them refreshes at once. */
  removed?: { getState(): ReadonlySet<string> };
  /** Raised when uploads of this device have been sorted; a change refreshes at once. */
  sortedUploads?: { getState(): number };
}

async function readLanguage(store: DeviceStore): Promise<"ko" | "en"> {
  try {
    return (await store.getItemAsync(LANGUAGE_KEY)) === "en" ? "en" : "ko";
  } catch {
    return "ko";
  }
}

/**
 * The app's refresh work: at most once per 10 minutes for the same user, at once for a new
 * user, for a deletion on the device and for uploads the service has just sorted (a dated
 * capture gets its reminder now, not at the next foreground), and once after a sign-out to
 * clear what the last user left.
 */
export function createReminderWork<C extends ReminderCapture>(
  options: ReminderWorkOptions<C>,
): () => Promise<void> {
  const { account } = options;
  const removedNow = () => options.removed?.getState() ?? NOTHING_REMOVED;
  const sortedNow = () => options.sortedUploads?.getState() ?? 0;
  let last: { user: string | null; at: number; removed: ReadonlySet<string>; sorted: number } = {
    user: null,
    at: 0,
    removed: NOTHING_REMOVED,
    sorted: sortedNow(),
  };
  return async () => {
    const user = account.getVerifiedUserId();
    if (user !== null && account.getState().step !== "done") return;
    if (user === null && last.user === null) return;
    const removed = removedNow();
    // Taken before the read, so uploads sorted during this refresh bring one more.
    const sorted = sortedNow();
    if (
      user !== null &&
      user === last.user &&
      removed === last.removed &&
      sorted === last.sorted &&
      options.now() - last.at < THROTTLE_MS
    ) {
      return;
    }
    const api = await options.notifications();
    const language = await readLanguage(options.store);
    const result = await refreshLocalReminders<C>({
      user: () => account.getVerifiedUserId(),
      permitted: async () => (await api.getPermissionsAsync()).granted,
      read: options.read,
      now: options.now,
      language,
      api,
      platform: options.platform ?? "android",
      onPlan: options.publish,
      removed: () => removed,
      onRead: (captures) => {
        Promise.resolve()
          .then(() => options.widget(captures, options.now(), language))
          .catch(() => undefined);
      },
    });
    if (result.phase !== "cancelled") last = { user, at: options.now(), removed, sorted };
  };
}
