import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";

import { quietly } from "./quietly";
import { themes, type ThemeName } from "./themes";
import { useUiServices } from "./uiServices";

/** Status and navigation bar content in the theme's style, and the window behind in its colour. */
export function ThemedStatusBar({ theme }: { theme: ThemeName }) {
  const { systemBars } = useUiServices();
  const { statusBarStyle, navigationBar } = themes[theme];
  useEffect(() => {
    try {
      systemBars.setNavigationBarStyle(statusBarStyle);
    } catch {
      // The bar keeps its former style.
    }
  }, [systemBars, statusBarStyle]);
  useEffect(() => {
    void quietly(() => systemBars.setRootBackgroundColor(navigationBar));
  }, [systemBars, navigationBar]);
  return <StatusBar style={statusBarStyle} />;
}
