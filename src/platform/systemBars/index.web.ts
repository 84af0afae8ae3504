import type { SystemBars } from "./types";

type SystemUIModule = typeof import("expo-system-ui");

// Required lazily: the module loads on first use, not when the app starts.
const systemUI = (): SystemUIModule => require("expo-system-ui");

export const systemBars = {
  // Browsers have no navigation bar of their own to style.
  setNavigationBarStyle: () => {},
  setRootBackgroundColor: async (color) => systemUI().setBackgroundColorAsync(color),
} satisfies SystemBars;

export type { SystemBars } from "./types";
