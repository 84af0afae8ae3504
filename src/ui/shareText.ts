import { shareSheet } from "../platform/shareSheet";
import type { ShareSheet, ShareSheetOutcome } from "../platform/shareSheet/types";

export type ShareOutcome = ShareSheetOutcome;

export function createShareText(
  sheet: Pick<ShareSheet, "shareMessage">,
): (message: string) => Promise<ShareOutcome> {
  return async (message) => {
    try {
      return await sheet.shareMessage(message);
    } catch {
      // A sheet that could not open shared nothing.
      return "dismissed";
    }
  };
}

/** Opens the share sheet with a message (in the browser, its share or the clipboard). */
export const shareText = createShareText(shareSheet);
