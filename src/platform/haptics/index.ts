import * as Haptics from "expo-haptics";

import type { AndroidFeedback, HapticsDevice, NotificationFeedback } from "./types";

const NOTIFICATION: Record<NotificationFeedback, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

const ANDROID: Record<AndroidFeedback, Haptics.AndroidHaptics> = {
  "virtual-key": Haptics.AndroidHaptics.Virtual_Key,
  "segment-tick": Haptics.AndroidHaptics.Segment_Tick,
  confirm: Haptics.AndroidHaptics.Confirm,
  reject: Haptics.AndroidHaptics.Reject,
};

export const hapticsDevice = {
  lightImpact: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
  selection: () => Haptics.selectionAsync(),
  notification: (type) => Haptics.notificationAsync(NOTIFICATION[type]),
  android: (type) => Haptics.performAndroidHapticsAsync(ANDROID[type]),
} satisfies HapticsDevice;

export type { AndroidFeedback, HapticsDevice, NotificationFeedback } from "./types";
