/**
 * A share as the share-sheet module hands it over. Every field may be missing or of
 * another type: the module is outside the app, so readers check each one.
 */
export interface PendingShare {
  files?: unknown;
  text?: unknown;
  webUrl?: unknown;
  refused?: unknown;
}

/** The app's share-sheet module, which holds what other apps shared until it is taken. */
export interface ShareIntakeModule {
  /** Answered at once; each share is handed over once. Nothing when none is pending. */
  takePending(): PendingShare | null | undefined;
  /** "onShare" fires when a new share has arrived. */
  addListener(event: "onShare", listener: () => void): { remove(): void };
}

/** Looks the module up; none when the build lacks it. */
export type ShareIntakeLookup = () => ShareIntakeModule | null;

export const SHARE_INTAKE_MODULE = "PlivetShare";
