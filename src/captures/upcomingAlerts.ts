import { createObservableStore } from "../core";

export const DAY_MS = 86_400_000;
export const KST_OFFSET_MS = 32_400_000;

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Days since 1 January 1970 of a date written YYYY-MM-DD that names a real calendar day;
 * none for anything else (30 February, month 13, one-digit parts, not text).
 */
export function calendarDayNumber(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const match = DATE_RE.exec(value);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  // setUTCFullYear, not Date.UTC: the latter reads years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return Math.round(date.getTime() / DAY_MS);
}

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
