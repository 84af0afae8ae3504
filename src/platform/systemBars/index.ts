import * as NavigationBar from "expo-navigation-bar";
import * as SystemUI from "expo-system-ui";

import type { SystemBars } from "./types";

export const systemBars = {
  setNavigationBarStyle: (style) => NavigationBar.NavigationBar.setStyle(style),
  setRootBackgroundColor: (color) => SystemUI.setBackgroundColorAsync(color),
} satisfies SystemBars;

export type { SystemBars } from "./types";
