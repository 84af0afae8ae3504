/** A text with every whitespace run made one space, trimmed, then cut to `max` UTF-16 units. */
export function cleanText(value: unknown, max: number): string {
  if (typeof value !== "string") return "";
  return value.replace(/\s+/g, " ").trim().slice(0, max);
}

const PLACEHOLDER_RE =
  /^(?:unknown|n\/?a|none|null|undefined|-+|없음|정보\s?없음|알\s?수\s?없음|미상|미정)$/i;

/** A cleaned value that only says "nothing known" ("unknown", "n/a", "-", "정보 없음", ...). */
export function isPlaceholder(cleaned: string): boolean {
  return PLACEHOLDER_RE.test(cleaned);
}

/**
 * Percent-encoding of a URI component. A text cut by UTF-16 units can end in half a
 * surrogate pair, which `encodeURIComponent` throws on; such a half is encoded as U+FFFD,
 * as a UTF-8 encoder writes it.
 */
export function encodeComponent(text: string): string {
  let wellFormed = "";
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    wellFormed += text.slice(from, i) + "\ufffd";
    from = i + 1;
  }
  return encodeURIComponent(from === 0 ? text : wellFormed + text.slice(from));
}
