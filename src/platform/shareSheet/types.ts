/** The phone's share sheet. */
export interface ShareSheet {
  /** Completes with true when the user completed a share. */
  shareMessage(message: string): Promise<boolean>;
}
