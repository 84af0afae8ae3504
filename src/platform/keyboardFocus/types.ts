/** The keyboard's focus, where a page has one. */
export interface KeyboardFocus {
  /** Whether `view` (a host view's ref) holds the keyboard's focus now. */
  holds(view: unknown): boolean;
  /** Gives `view` the keyboard's focus, without scrolling it. */
  give(view: unknown): void;
}
