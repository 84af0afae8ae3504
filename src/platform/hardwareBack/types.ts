/** The Android back button. */
export interface HardwareBack {
  /** The handler answers true when it handled the press, so the system does nothing. */
  addListener(handler: () => boolean): { remove(): void };
}
