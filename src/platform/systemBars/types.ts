/** Styling of the system's own bars and the window behind the app. */
export interface SystemBars {
  /** Content (button) colour of the Android navigation bar. */
  setNavigationBarStyle(style: "light" | "dark"): void;
  /** Background of the root view, seen behind the app during transitions. */
  setRootBackgroundColor(color: string): Promise<void>;
}
