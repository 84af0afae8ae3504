import { AccessibilityInfo } from "react-native";

import type { AccessibilitySettings } from "./types";

export const accessibilitySettings = {
  isReduceMotionEnabled: () => AccessibilityInfo.isReduceMotionEnabled(),
  addReduceMotionListener: (listener) =>
    AccessibilityInfo.addEventListener("reduceMotionChanged", listener),
  isReduceTransparencyEnabled: () => AccessibilityInfo.isReduceTransparencyEnabled(),
  addReduceTransparencyListener: (listener) =>
    AccessibilityInfo.addEventListener("reduceTransparencyChanged", listener),
} satisfies AccessibilitySettings;

export type { AccessibilitySettings, Subscription } from "./types";
