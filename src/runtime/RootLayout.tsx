import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";

import { setPageLanguage } from "../platform/pageLanguage";
import { followPageLanguage, languagePreference } from "../ui";
import { mountStartHooks } from "./startHooks";

export function RootLayout() {
  useEffect(() => mountStartHooks(), []);
  useEffect(() => followPageLanguage(languagePreference, setPageLanguage), []);
  return (
    <>
      <StatusBar style="dark" />
      <Stack screenOptions={{ headerShown: false }} />
    </>
  );
}
