/** The Android back button; in a browser, the app's own stand-in for it. */
export interface HardwareBack {
  /** The handler answers true when it handled the press, so the system does nothing. */
  addListener(handler: () => boolean): { remove(): void };
  /**
   * Presses it for the app: the newest handler runs first, as the system's button does. The
   * browser's Back goes through here; true when a handler took the press.
   */
  press(): boolean;
}
