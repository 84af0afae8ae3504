import type { HapticsDevice } from "./types";

// Browsers give no haptic feedback the app could rely on.
const none = async () => {};

export const hapticsDevice = {
  lightImpact: none,
  selection: none,
  notification: none,
  android: none,
} satisfies HapticsDevice;

export type { AndroidFeedback, HapticsDevice, NotificationFeedback } from "./types";
