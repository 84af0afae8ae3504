// The capture model's kind labels are not on this branch yet: until they are, every kind
// takes the fallback label. Swap this table for the capture model's KIND_LABELS at merge.
const KIND_LABELS: Readonly<Record<string, readonly [string, string]>> = {};

const FALLBACK = { ko: "저장한 캡처", en: "Saved capture" };

/** The kind's label in the language; kinds without a label ("pending") get the fallback. */
export function kindLabel(kind: string, language: string): string {
  const entry = Object.prototype.hasOwnProperty.call(KIND_LABELS, kind)
    ? KIND_LABELS[kind]
    : undefined;
  if (entry) return language === "ko" ? entry[0] : entry[1];
  return language === "ko" ? FALLBACK.ko : FALLBACK.en;
}
