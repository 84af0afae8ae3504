import Constants from "expo-constants";

import type { AppInfo } from "./types";

export const appInfo = {
  version: () => Constants.expoConfig?.version ?? null,
  settings: () => (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings,
  // The browser's notifications adapter answers for itself (it permits none).
  pushConfigured: (): boolean => true,
} satisfies AppInfo;

export type { AppInfo } from "./types";
