import * as SystemUI from "expo-system-ui";

import type { SystemBars } from "./types";

export const systemBars = {
  // Browsers have no navigation bar of their own to style.
  setNavigationBarStyle: () => {},
  setRootBackgroundColor: (color) => SystemUI.setBackgroundColorAsync(color),
} satisfies SystemBars;

export type { SystemBars } from "./types";
