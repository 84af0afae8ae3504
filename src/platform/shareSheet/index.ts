export { shareSheet } from "./shareSheet";
export type { ShareSheet, ShareSheetOutcome } from "./types";
