import {
  calendarDayNumber,
  DAY_MS,
  kindLabel,
  KST_OFFSET_MS,
  type ReminderPlanEntry,
} from "../captures";

/** Prefix of the identifier of every local notification the reminders schedule. */
export const REMINDER_PREFIX = "plivet-rem:";
/** Android channel of the reminders. */
export const REMINDER_CHANNEL = "reminders";

export type ReminderRecord = ReminderPlanEntry;

/** One capture as the planner reads it. */
export interface ReminderInput {
  id: string;
  kind: string;
  title: string;
  sensitive: boolean;
  entities?: { date?: unknown } | null;
}

// "pending" and unknown kinds have no label of their own.
const FALLBACK_LABEL = { ko: "저장한 캡처", en: "Saved capture" };
const MAX_REMINDERS = 20;
const MAX_BODY = 80;
const SLOTS = [
  { slot: "eve", offset: -18_000_000, word: { ko: "내일", en: "Tomorrow" } },
  { slot: "day", offset: 32_400_000, word: { ko: "오늘", en: "Today" } },
] as const;

/** Midnight in Korea time at the start of a YYYY-MM-DD calendar day; none for anything else. */
export function kstMidnight(value: unknown): number | null {
  const day = calendarDayNumber(value);
  return day === null ? null : day * DAY_MS - KST_OFFSET_MS;
}

/** The reminders of dated captures: the evening before and the morning of, the 20 earliest. */
export function planReminders(
  captures: readonly (ReminderInput | null | undefined)[],
  now: number,
  language: string,
  userId: string,
): ReminderRecord[] {
  const plan: ReminderRecord[] = [];
  for (const capture of captures) {
    if (!capture || capture.sensitive) continue;
    const midnight = kstMidnight(capture.entities?.date);
    if (midnight === null) continue;
    const label =
      kindLabel(capture.kind, language) ??
      (language === "ko" ? FALLBACK_LABEL.ko : FALLBACK_LABEL.en);
    const title = typeof capture.title === "string" ? capture.title : "";
    const body = title.trim().slice(0, MAX_BODY) || label;
    for (const { slot, offset, word } of SLOTS) {
      const at = midnight + offset;
      if (at <= now) continue;
      plan.push({
        key: `${capture.id}:${slot}`,
        at,
        title: `${language === "ko" ? word.ko : word.en} · ${label}`,
        body,
        data: { userId, captureId: capture.id },
      });
    }
  }
  plan.sort((a, b) => a.at - b.at || a.key.localeCompare(b.key));
  return plan.slice(0, MAX_REMINDERS);
}
