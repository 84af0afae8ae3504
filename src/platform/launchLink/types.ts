/** The link the app was opened with, when the router does not hand it in itself. */
export interface LaunchLink {
  /** The link once; null when there is none or it was taken. */
  take(): string | null;
}
