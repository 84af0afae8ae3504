import type { HardwareBack } from "./types";

// Browsers have no back button of the phone's kind.
export const hardwareBack = {
  addListener: () => ({ remove() {} }),
} satisfies HardwareBack;

export type { HardwareBack } from "./types";
