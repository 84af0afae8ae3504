import Constants from "expo-constants";
import { Platform } from "react-native";

import type { AppInfo } from "./types";

export const appInfo = {
  version: () => Constants.expoConfig?.version ?? null,
  settings: () => (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings,
  // Only an Android push token needs a configuration file in the build.
  pushConfigured: () =>
    Platform.OS !== "android" ||
    (Constants.expoConfig?.extra as { pushConfigured?: unknown } | undefined)?.pushConfigured ===
      true,
} satisfies AppInfo;

export type { AppInfo } from "./types";
