import { kindLabel } from "./kindLabels";

const KST_OFFSET_MS = 32_400_000;
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "{label} · {saving day}" with the day taken in Korea time; the day alone for an unlabelled kind. */
export function captureMeta(kind: string, createdAt: number, language: string): string {
  const label = kindLabel(kind, language);
  const date = new Date(createdAt + KST_OFFSET_MS);
  const time = date.getTime();
  // An instant outside the calendar's range has no day to show; the label stands alone.
  if (!Number.isFinite(time)) return label ?? "";
  const year = date.getUTCFullYear();
  const month = date.getUTCMonth();
  const day = date.getUTCDate();
  const dateText =
    language === "ko"
      ? `${year}년 ${month + 1}월 ${day}일 저장`
      : `Saved ${MONTHS[month]} ${day}, ${year}`;
  return label === undefined ? dateText : `${label} · ${dateText}`;
}
