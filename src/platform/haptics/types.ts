export type NotificationFeedback = "success" | "warning" | "error";
/** The Android system's feedback constants VIRTUAL_KEY, SEGMENT_TICK, CONFIRM and REJECT. */
export type AndroidFeedback = "virtual-key" | "segment-tick" | "confirm" | "reject";

/** The phone's haptic engine; each call gives back the pending operation. */
export interface HapticsDevice {
  lightImpact(): Promise<void>;
  selection(): Promise<void>;
  notification(type: NotificationFeedback): Promise<void>;
  android(type: AndroidFeedback): Promise<void>;
}
