import type { ShareSheet } from "./types";

/** The parts of the browser's navigator that sharing uses; either may be missing. */
export interface ShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The browser's own share sheet where it has one (it resolves once the user shared), else the
 * clipboard. A sheet that refuses for another reason than the user's cancel falls back to the
 * clipboard too, so the link still goes somewhere.
 */
export function browserShareSheet(
  nav: ShareNavigator | undefined,
): Pick<ShareSheet, "shareMessage"> {
  return {
    async shareMessage(message) {
      if (typeof nav?.share === "function") {
        try {
          await nav.share({ text: message });
          return "shared";
        } catch (error) {
          if ((error as { name?: unknown } | null)?.name === "AbortError") return "dismissed";
        }
      }
      if (typeof nav?.clipboard?.writeText !== "function") return "dismissed";
      await nav.clipboard.writeText(message);
      return "copied";
    },
  };
}
