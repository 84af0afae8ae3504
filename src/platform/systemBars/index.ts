import type { SystemBars } from "./types";

type NavigationBarModule = typeof import("expo-navigation-bar");
type SystemUIModule = typeof import("expo-system-ui");

// Required lazily: the modules load on first use, not when the app starts.
const navigationBar = (): NavigationBarModule => require("expo-navigation-bar");
const systemUI = (): SystemUIModule => require("expo-system-ui");

export const systemBars = {
  setNavigationBarStyle: (style) => navigationBar().NavigationBar.setStyle(style),
  setRootBackgroundColor: async (color) => systemUI().setBackgroundColorAsync(color),
} satisfies SystemBars;

export type { SystemBars } from "./types";
