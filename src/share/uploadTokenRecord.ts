import { isRecord, isWholeNumber, settings, TOKEN_KEY, type DeviceStore } from "../core";

/** The upload-token prefix followed by exactly 43 characters of URL-safe Base64. */
export function isUploadToken(value: unknown): value is string {
  if (typeof value !== "string" || value.length !== 49) return false;
  return (
    value.startsWith(settings().uploadTokenPrefix) && /^[A-Za-z0-9_-]{43}$/.test(value.slice(6))
  );
}

/**
 * The stored upload token of `userId`, or none when the record is missing, unparsable,
 * of another user (compared exactly) or holds no token of the right form.
 */
export async function readUploadToken(store: DeviceStore, userId: string): Promise<string | null> {
  const raw = await store.getItemAsync(TOKEN_KEY);
  if (!raw) return null;
  let record: unknown;
  try {
    record = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(record) || record.userId !== userId || !isUploadToken(record.token)) return null;
  return record.token;
}

/** The invite bonus of an upload answer: `invite.bonus` when granted and a whole number above 0. */
export function inviteBonusOf(body: Record<string, unknown>): number {
  const invite = body.invite;
  if (!isRecord(invite) || invite.granted !== true) return 0;
  return isWholeNumber(invite.bonus, 1) ? invite.bonus : 0;
}
