import { browserShareSheet } from "./browserShareSheet";
import type { ShareSheet } from "./types";

export const shareSheet = browserShareSheet(
  typeof navigator === "undefined" ? undefined : navigator,
) satisfies ShareSheet;
export type { ShareSheet, ShareSheetOutcome } from "./types";
