import Constants from "expo-constants";

import type { AppInfo } from "./types";

export const appInfo = {
  version: () => Constants.expoConfig?.version ?? null,
  settings: () => (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings,
  // The browser gets no push token, so this build has nothing to register.
  pushConfigured: (): boolean => false,
} satisfies AppInfo;

export type { AppInfo } from "./types";
