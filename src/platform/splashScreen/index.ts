import * as ExpoSplashScreen from "expo-splash-screen";

import type { SplashScreen } from "./types";

export const splashScreen = {
  // A build without the module has no launch screen to keep: both calls do nothing then.
  hold: () => void ExpoSplashScreen.preventAutoHideAsync().catch(() => undefined),
  release: () => ExpoSplashScreen.hide(),
} satisfies SplashScreen;

export type { SplashScreen } from "./types";
