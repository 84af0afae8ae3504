/** The seven kinds the service sorts captures into; "pending" (not sorted yet) has no label. */
export type CaptureKind = "product" | "place" | "todo" | "article" | "insight" | "funny" | "other";

/** Each kind's label, Korean first, English second. */
export const KIND_LABELS: Readonly<Record<CaptureKind, readonly [ko: string, en: string]>> =
  Object.freeze({
    product: Object.freeze(["살 것", "To buy"] as const),
    place: Object.freeze(["가볼 곳", "To visit"] as const),
    todo: Object.freeze(["할 일", "To do"] as const),
    article: Object.freeze(["읽을 글", "To read"] as const),
    insight: Object.freeze(["인사이트", "Insights"] as const),
    funny: Object.freeze(["웃긴 것", "Humor"] as const),
    other: Object.freeze(["기타", "Other"] as const),
  });

/** The kinds in their fixed order. */
export const CAPTURE_KINDS = Object.freeze(Object.keys(KIND_LABELS) as CaptureKind[]);

/** A kind with a label; an own-key test, so "toString" and the like are not kinds. */
export function isCaptureKind(kind: unknown): kind is CaptureKind {
  return typeof kind === "string" && Object.prototype.hasOwnProperty.call(KIND_LABELS, kind);
}

/** The kind's label in the language ("ko" is Korean, anything else English), or none. */
export function kindLabel(kind: unknown, language: string): string | undefined {
  return isCaptureKind(kind) ? KIND_LABELS[kind][language === "ko" ? 0 : 1] : undefined;
}
