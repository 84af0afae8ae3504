/** Tells the heights of many views through one watcher, where that is cheaper than `onLayout`. */
export interface HeightWatch {
  /** Whether views are watched here; where not, they report their heights by `onLayout`. */
  readonly available: boolean;
  /**
   * Calls `onHeight` with the view's height now and whenever it changes (0 while it is not
   * drawn), until the answer is called. `view` is the host view a ref gives.
   */
  watch(view: unknown, onHeight: (height: number) => void): () => void;
  /**
   * How far the top of `view` is below the top of `within` as laid out now; null where views
   * are not watched here. Cheap when called from `onHeight`: the layout it reads is fresh.
   */
  offset(view: unknown, within: unknown): number | null;
}
