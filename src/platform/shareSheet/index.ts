export { shareSheet } from "./shareSheet";
export type { SharedContent, ShareOutcome, ShareSheet } from "./types";
