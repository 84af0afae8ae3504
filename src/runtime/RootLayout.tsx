import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";

import { RuntimeProvider } from "./RuntimeProvider";
import { loadPreferences, mountStartHooks } from "./startHooks";

export function RootLayout() {
  useEffect(() => {
    loadPreferences();
    return mountStartHooks();
  }, []);
  return (
    <RuntimeProvider>
      <StatusBar style="dark" />
      <Stack screenOptions={{ headerShown: false }} />
    </RuntimeProvider>
  );
}
