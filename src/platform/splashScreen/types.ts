/** The launch screen that covers the app until it has something right to show. */
export interface SplashScreen {
  /** Keeps the launch screen up past the first draw; called before the router starts. */
  hold(): void;
  /** Takes the launch screen away; later calls do nothing. */
  release(): void;
}
