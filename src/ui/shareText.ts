import { shareSheet } from "../platform/shareSheet";
import type { ShareSheet } from "../platform/shareSheet/types";

export type ShareOutcome = "shared" | "dismissed";

export function createShareText(
  sheet: Pick<ShareSheet, "shareMessage">,
): (message: string) => Promise<ShareOutcome> {
  return async (message) => {
    try {
      return (await sheet.shareMessage(message)) ? "shared" : "dismissed";
    } catch {
      // A sheet that could not open shared nothing.
      return "dismissed";
    }
  };
}

/** Opens the phone's share sheet with a message. */
export const shareText = createShareText(shareSheet);
