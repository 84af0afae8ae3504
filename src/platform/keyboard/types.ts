export interface Subscription {
  remove(): void;
}

/** Announcements of the on-screen keyboard. */
export interface KeyboardEvents {
  /** "show" reports the keyboard's final height, when the system gives one. */
  addListener(
    type: "show" | "hide",
    listener: (finalHeight: number | undefined) => void,
  ): Subscription;
  /**
   * Whether dragging the page should put the keyboard away. Not in a browser: there any scroll,
   * the wheel or Tab moving to a control below included, would take the focus out of the field.
   */
  dismissOnDrag: boolean;
}
