import { codedError, isUuid, RECEIPT_KEY_PREFIX, type DeviceStore } from "../core";

const RECEIPT_VALUE = "v1";
const ASSET_ID_RE = /^[^\u0000-\u001f\u007f]{1,256}$/;

/** The store key of a receipt; fails before any store access for a bad identity. */
export function receiptKey(userId: unknown, assetId: unknown): string {
  if (!isUuid(userId) || typeof assetId !== "string" || !ASSET_ID_RE.test(assetId)) {
    throw codedError("receipt_identity_invalid");
  }
  // Every code point as six hexadecimal digits, so no asset id can reach out of its key.
  let hex = "";
  for (const char of assetId) hex += char.codePointAt(0)!.toString(16).padStart(6, "0");
  return `${RECEIPT_KEY_PREFIX}${userId}.${hex}`;
}

/** Receipts of sent screenshots, one per user and library asset. */
export function createScreenshotJournal(store: DeviceStore) {
  return {
    async has(userId: string, assetId: string): Promise<boolean> {
      const value = await store.getItemAsync(receiptKey(userId, assetId));
      if (value === null) return false;
      if (value !== RECEIPT_VALUE) throw codedError("receipt_invalid");
      return true;
    },
    async mark(userId: string, assetId: string): Promise<void> {
      await store.setItemAsync(receiptKey(userId, assetId), RECEIPT_VALUE);
    },
  };
}

export type ScreenshotJournal = ReturnType<typeof createScreenshotJournal>;
