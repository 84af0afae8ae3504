import { browserShareSheet } from "./browserShareSheet";
import type { SharedContent, ShareOutcome, ShareSheet } from "./types";

function webShare(): ((data: ShareData) => Promise<void>) | null {
  return typeof navigator !== "undefined" && typeof navigator.share === "function"
    ? navigator.share.bind(navigator)
    : null;
}

export const shareSheet = {
  ...browserShareSheet(typeof navigator === "undefined" ? undefined : navigator),
  share: async ({ title, text, url }: SharedContent): Promise<ShareOutcome> => {
    const share = webShare();
    if (share === null) return "unavailable";
    try {
      await share(url !== undefined ? { title, text, url } : { title, text });
      return "shared";
    } catch (error) {
      // A closed sheet is no failure; a refused one leaves the copy to the caller.
      if (error instanceof Error && error.name === "AbortError") return "dismissed";
      return "unavailable";
    }
  },
} satisfies ShareSheet;

export type { SharedContent, ShareOutcome, ShareSheet, ShareSheetOutcome } from "./types";
