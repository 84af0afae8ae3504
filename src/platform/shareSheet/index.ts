export { shareSheet } from "./shareSheet";
export type { SharedContent, ShareOutcome, ShareSheet, ShareSheetOutcome } from "./types";
