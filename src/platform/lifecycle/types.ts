export type AppLifecycleState = "active" | "background" | "inactive" | "unknown" | "extension";

/** The app's foreground/background state and its "change" events. */
export interface AppLifecycle {
  currentState(): AppLifecycleState | string;
  addEventListener(
    type: "change",
    listener: (state: AppLifecycleState | string) => void,
  ): { remove(): void };
}
