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
}
