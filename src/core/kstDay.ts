const KST_OFFSET_MS = 32_400_000;

/** The calendar date in Korea Standard Time (UTC+9) as YYYY-MM-DD. */
export function kstDay(ms: number): string {
  const d = new Date(ms + KST_OFFSET_MS);
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth() + 1;
  const day = d.getUTCDate();
  return `${String(y).padStart(4, "0")}-${String(m).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}
