/** The hint a pointer shows over a control: the browser's own tooltip. */
export interface Tooltip {
  /** Gives the host view a ref gives this hint; an empty text takes it away. */
  set(view: unknown, text: string): void;
}
