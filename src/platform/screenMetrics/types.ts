/** Live window measurements, read as hooks inside a component. */
export interface ScreenMetrics {
  useWindowWidth(): number;
  /** The height at the lower edge that the system's bars or gesture area cover. */
  useBottomInset(): number;
}
