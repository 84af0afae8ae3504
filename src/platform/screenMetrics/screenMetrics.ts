import { useContext } from "react";
import { useWindowDimensions } from "react-native";
import { initialWindowMetrics, SafeAreaInsetsContext } from "react-native-safe-area-context";

import type { ScreenMetrics } from "./types";

export const screenMetrics = {
  useWindowWidth: () => useWindowDimensions().width,
  // Outside a safe-area provider the first measurement of the window stands in.
  useBottomInset: () =>
    useContext(SafeAreaInsetsContext)?.bottom ?? initialWindowMetrics?.insets.bottom ?? 0,
} satisfies ScreenMetrics;
