import type { SplashScreen } from "./types";

// The page's own first paint: the brand over the app's root, until the app takes it away.
const SPLASH_ID = "launch-splash";

export const splashScreen = {
  // The page already shows it, before any script runs.
  hold: () => {},
  release: () => document.getElementById(SPLASH_ID)?.remove(),
} satisfies SplashScreen;

export type { SplashScreen } from "./types";
