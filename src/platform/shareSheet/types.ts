/** What is handed to the system share sheet. */
export interface SharedContent {
  title: string;
  /** The lines worth sharing, the title first; the link apart. */
  text: string;
  url?: string;
}

/** How a share ended: "unavailable" where this system (a browser) has no share sheet. */
export type ShareOutcome = "shared" | "dismissed" | "unavailable";

/** The phone's share sheet. */
export interface ShareSheet {
  /** Completes with true when the user completed a share. */
  shareMessage(message: string): Promise<boolean>;
  share(content: SharedContent): Promise<ShareOutcome>;
}
