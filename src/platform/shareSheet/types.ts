/** What is handed to the system share sheet. */
export interface SharedContent {
  title: string;
  /** The lines worth sharing, the title first; the link apart. */
  text: string;
  url?: string;
}

/** How a share ended: "unavailable" where this system (a browser) has no share sheet. */
export type ShareOutcome = "shared" | "dismissed" | "unavailable";

/** What became of a message handed to the share sheet. */
export type ShareSheetOutcome = "shared" | "copied" | "dismissed";

/** The phone's share sheet, or the browser's share or clipboard. */
export interface ShareSheet {
  /**
   * "shared" when the user completed a share, "copied" when the message went to the clipboard
   * in place of a sheet, "dismissed" otherwise.
   */
  shareMessage(message: string): Promise<ShareSheetOutcome>;
  share(content: SharedContent): Promise<ShareOutcome>;
}
