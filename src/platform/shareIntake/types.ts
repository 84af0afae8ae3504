/**
 * A share as the share-sheet module hands it over. Every field may be missing or of
 * another type: the module is outside the app, so readers check each one.
 */
export interface PendingShare {
  /** { path, mimeType, size }: a file the app may read; one without a path is refused. */
  files?: unknown;
  text?: unknown;
  webUrl?: unknown;
  /** Items the module itself refused. */
  refused?: unknown;
  /** Items the module took but could not keep (a copy that failed). */
  failed?: unknown;
}

/** The app's share-sheet module, which holds what other apps shared until it is taken. */
export interface ShareIntakeModule {
  /** Answered at once; each share is handed over once. Nothing when none is pending. */
  takePending(): PendingShare | null | undefined;
  /** "onShare" fires when a new share has arrived. */
  addListener(event: "onShare", listener: () => void): { remove(): void };
}

/** A shared file as the module first sees it, before it keeps a copy. */
export interface OfferedFile {
  path: string;
  mimeType: string;
  size: number | null;
}

/**
 * Which shared files are worth a copy: the ones the share receiver would take, up to its
 * count. The module hands every other file without an address, so none is read.
 */
export interface ShareKeepRule {
  keeps(file: OfferedFile): boolean;
  max: number;
}

/** Looks the module up; none when the build lacks it. */
export type ShareIntakeLookup = (rule: ShareKeepRule) => ShareIntakeModule | null;

export const SHARE_INTAKE_MODULE = "PlivetShare";
