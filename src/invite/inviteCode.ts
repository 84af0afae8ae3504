/** The 32 characters of invite codes: digits 2 to 9 and upper-case letters without I and O. */
export const INVITE_ALPHABET = "23456789ABCDEFGHJKLMNPQRSTUVWXYZ";

const CODE_RE = /^[23456789ABCDEFGHJKLMNPQRSTUVWXYZ]{7}$/;

/** Exactly seven characters of the invite alphabet, as given (no normalisation). */
export function isInviteCode(value: unknown): value is string {
  return typeof value === "string" && CODE_RE.test(value);
}

/** The invite code in a typed or linked text: whitespace and "-" removed, upper case. */
export function normalizeInviteCode(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const code = value.replace(/[\s-]/g, "").toUpperCase();
  return isInviteCode(code) ? code : null;
}
