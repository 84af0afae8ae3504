import type { AndroidFeedback, HapticsDevice, NotificationFeedback } from "./types";

type HapticsModule = typeof import("expo-haptics");

// Required lazily: the module loads with the first feedback, not when the app starts.
const engine = (): HapticsModule => require("expo-haptics");

const NOTIFICATION: Record<NotificationFeedback, "Success" | "Warning" | "Error"> = {
  success: "Success",
  warning: "Warning",
  error: "Error",
};

const ANDROID: Record<AndroidFeedback, "Virtual_Key" | "Segment_Tick" | "Confirm" | "Reject"> = {
  "virtual-key": "Virtual_Key",
  "segment-tick": "Segment_Tick",
  confirm: "Confirm",
  reject: "Reject",
};

export const hapticsDevice = {
  lightImpact: () => {
    const h = engine();
    return h.impactAsync(h.ImpactFeedbackStyle.Light);
  },
  selection: () => engine().selectionAsync(),
  notification: (type) => {
    const h = engine();
    return h.notificationAsync(h.NotificationFeedbackType[NOTIFICATION[type]]);
  },
  android: (type) => {
    const h = engine();
    return h.performAndroidHapticsAsync(h.AndroidHaptics[ANDROID[type]]);
  },
} satisfies HapticsDevice;

export type { AndroidFeedback, HapticsDevice, NotificationFeedback } from "./types";
