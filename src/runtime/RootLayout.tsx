import { Slot } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";

import { pageLanguage } from "../platform/pageLanguage";
import { routeLaunchLink } from "./redirectSystemPath";
import { RuntimeProvider } from "./RuntimeProvider";
import { languagePreference } from "./runtimeMembers";
import { loadPreferences, mountStartHooks } from "./startHooks";

export function RootLayout() {
  useEffect(() => {
    loadPreferences();
    routeLaunchLink();
    return mountStartHooks();
  }, []);
  // The browser page declares the language its texts are in.
  useEffect(() => {
    const declare = () => pageLanguage.set(languagePreference.get() === "ko" ? "ko" : "en");
    declare();
    return languagePreference.subscribe(declare);
  }, []);
  return (
    <RuntimeProvider>
      <StatusBar style="dark" />
      <Slot />
    </RuntimeProvider>
  );
}
