import { createObservableStore } from "../core";
import { KST_OFFSET_MS } from "./calendarDay";

/** One planned reminder, as the reminder planner makes it. */
export interface ReminderPlanEntry {
  readonly key: string;
  readonly at: number;
  readonly title: string;
  readonly body: string;
  readonly data: { readonly userId: string; readonly captureId: string };
}

export interface UpcomingAlertsState {
  readonly plan: readonly ReminderPlanEntry[] | null;
  readonly permitted: boolean;
}

export interface UpcomingAlertsStore {
  getState(): UpcomingAlertsState;
  subscribe(listener: () => void): () => void;
  publish(plan: readonly ReminderPlanEntry[] | null | undefined, permitted: boolean): void;
}

/** A store of the latest reminder plan and whether notifications are permitted. */
export function createUpcomingAlerts(): UpcomingAlertsStore {
  const store = createObservableStore<UpcomingAlertsState>({ plan: null, permitted: false });
  return {
    getState: store.getState,
    subscribe: store.subscribe,
    // A new record every time, so every publication reaches the listeners.
    publish: (plan, permitted) => store.setState({ plan: plan ?? null, permitted }),
  };
}

/** The app's one upcoming-alerts store, fed by the reminder refresh. */
export const upcomingAlerts = createUpcomingAlerts();

export interface UpcomingAlertRow {
  captureId: string;
  when: string;
  label: string;
  title: string;
}

const MAX_ROWS = 5;
export const WEEKDAYS = {
  ko: ["일", "월", "화", "수", "목", "금", "토"],
  en: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"],
} as const;
export const MONTHS_EN = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
] as const;

const two = (n: number) => String(n).padStart(2, "0");

/** A reminder time written in Korea time. */
export function reminderTimeText(at: number, language: string): string {
  const d = new Date(at + KST_OFFSET_MS);
  const time = `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
  const weekday = d.getUTCDay();
  if (language === "ko") {
    return `${d.getUTCMonth() + 1}월 ${d.getUTCDate()}일 (${WEEKDAYS.ko[weekday]}) ${time}`;
  }
  return `${WEEKDAYS.en[weekday]}, ${MONTHS_EN[d.getUTCMonth()]} ${d.getUTCDate()} · ${time}`;
}

/** At most five rows of the signed-in user's upcoming reminders, one per capture, earliest first. */
export function upcomingAlertRows(
  plan: readonly ReminderPlanEntry[] | null | undefined,
  language: string,
  userId: string | null | undefined,
): { rows: UpcomingAlertRow[]; more: number } {
  if (!plan || !userId) return { rows: [], more: 0 };
  const ordered = [...plan].sort((a, b) => a.at - b.at);
  const seen = new Set<string>();
  const all: UpcomingAlertRow[] = [];
  for (const entry of ordered) {
    const { userId: owner, captureId } = entry.data;
    if (owner !== userId || seen.has(captureId)) continue;
    seen.add(captureId);
    all.push({
      captureId,
      when: reminderTimeText(entry.at, language),
      label: entry.title,
      title: entry.body,
    });
  }
  return { rows: all.slice(0, MAX_ROWS), more: Math.max(0, all.length - MAX_ROWS) };
}
