import { platformSecureStore, type PlatformSecureStore } from "../platform/secureStore";
import { hapticsDevice } from "../platform/haptics";
import { createHapticsRunner } from "./hapticsRunner";
import { createHaptics, createLanguagePreference, createThemePreference } from "./preferences";

// Preferences are written with the store's default options, not through the device store.
const secureStore: PlatformSecureStore = platformSecureStore;
const preferenceStore = {
  getItemAsync: (key: string) => secureStore.getItemAsync(key),
  setItemAsync: (key: string, value: string) => secureStore.setItemAsync(key, value),
};

/** The app's one instance of each preference, shared by every screen. */
export const themePreference = createThemePreference(preferenceStore);
export const languagePreference = createLanguagePreference(preferenceStore);
export const haptics = createHaptics({
  os: "android",
  store: preferenceStore,
  run: createHapticsRunner(hapticsDevice),
});

void themePreference.load();
void languagePreference.load();
void haptics.load();
