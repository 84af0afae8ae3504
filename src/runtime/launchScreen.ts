import { createObservableStore, type ObservableStore } from "../core";
import { splashScreen, type SplashScreen } from "../platform/splashScreen";

export interface LaunchScreen {
  /** True while the launch screen stands in for the restore of the saved sign-in. */
  getState(): boolean;
  subscribe(listener: () => void): () => void;
  /** The restore has ended, restored or refused: the screen may draw the view it leads to. */
  settle(): void;
  /** The screen has drawn what the restore led to: the launch screen goes. */
  release(): void;
}

/**
 * The launch screen is held from the start until the restore of the saved sign-in ends, so
 * a relaunch never draws a sign-in form that the restore is about to replace.
 */
export function createLaunchScreen(splash: SplashScreen): LaunchScreen {
  const restoring: ObservableStore<boolean> = createObservableStore(true);
  let released = false;
  return {
    getState: restoring.getState,
    subscribe: restoring.subscribe,
    settle: () => restoring.setState(false),
    release() {
      if (released) return;
      released = true;
      splash.release();
    },
  };
}

export const launchScreen = createLaunchScreen(splashScreen);
