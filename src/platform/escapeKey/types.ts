/** The Escape key of a keyboard, where the app runs in a page. */
export interface EscapeKey {
  /** The handler answers true when it closed something, so the page does nothing more. */
  addListener(handler: () => boolean): { remove(): void };
}
