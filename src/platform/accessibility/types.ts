export interface Subscription {
  remove(): void;
}

/** The phone's accessibility settings the app follows. */
export interface AccessibilitySettings {
  isReduceMotionEnabled(): Promise<boolean>;
  addReduceMotionListener(listener: (enabled: boolean) => void): Subscription;
  isReduceTransparencyEnabled(): Promise<boolean>;
  addReduceTransparencyListener(listener: (enabled: boolean) => void): Subscription;
}
