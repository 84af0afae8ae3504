/** Opens web pages outside the app's own views. */
export interface WebBrowser {
  /** Completes once the page is shown; fails when it could not be opened. */
  openPage(url: string): Promise<void>;
}
