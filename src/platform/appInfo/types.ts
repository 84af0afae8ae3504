/** What the build configuration tells about the app. */
export interface AppInfo {
  /** The app version, or none when the build has none. */
  version(): string | null;
  /** The raw build settings (`extra.settings` of the app config), unchecked. */
  settings(): unknown;
  /**
   * Whether the build can ask for a push token: on Android when it carries the push
   * configuration (`extra.pushConfigured`); never in the browser.
   */
  pushConfigured(): boolean;
}
