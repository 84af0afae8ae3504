import type { EscapeKey } from "./types";

// Phones close things with their back button (hardwareBack).
export const escapeKey = {
  addListener: () => ({ remove() {} }),
} satisfies EscapeKey;

export type { EscapeKey } from "./types";
