/** Brings a view that has just changed into the window. */
export interface RevealView {
  /** Scrolls the page that holds `view` (a host view's ref) so it stands clear in the window. */
  reveal(view: unknown, animated: boolean): void;
}
