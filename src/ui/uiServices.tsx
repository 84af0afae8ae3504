import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { Platform, useColorScheme } from "react-native";

import type { UpcomingAlertsStore } from "../captures";
import { accessibilitySettings, type AccessibilitySettings } from "../platform/accessibility";
import { escapeKey, type EscapeKey } from "../platform/escapeKey";
import { hardwareBack, type HardwareBack } from "../platform/hardwareBack";
import { heightWatch, type HeightWatch } from "../platform/heightWatch";
import { keyboardEvents, type KeyboardEvents } from "../platform/keyboard";
import { pageHistory, type PageHistory } from "../platform/pageHistory";
import { screenMetrics, type ScreenMetrics } from "../platform/screenMetrics";
import { systemBars, type SystemBars } from "../platform/systemBars";
import type { Haptics, LanguagePreference, ThemePreference } from "./preferences";
import { nextThemeOverride, resolveTheme, type ColorScheme, type ThemeName } from "./themes";

/** Android 12 (API level 31) is the first system whose blur the app uses. */
export function blurAvailable(os: string, version: string | number): boolean {
  return os === "android" && typeof version === "number" && version >= 31;
}

/** What the shared components and live values read from the phone and the preferences. */
export interface UiServices {
  themePreference: ThemePreference;
  languagePreference: LanguagePreference;
  haptics: Haptics;
  upcomingAlerts: Pick<UpcomingAlertsStore, "getState" | "subscribe">;
  accessibility: AccessibilitySettings;
  keyboard: KeyboardEvents;
  hardwareBack: HardwareBack;
  /** The browser's Escape key; nothing on phones. */
  escapeKey: EscapeKey;
  /** The browser's address and its Back and Forward; nothing on phones. */
  pageHistory: PageHistory;
  metrics: ScreenMetrics;
  /** The heights of a long list's rows, where one watcher tells them cheaper than each row. */
  heightWatch: HeightWatch;
  systemBars: SystemBars;
  /** The phone's colour scheme, read as a hook. */
  useColorScheme(): string | null | undefined;
  /** Fixed when the module loads. */
  blurAvailable: boolean;
}

/** Kept by the registry, which hands them over through its provider. */
type RegistryServices = "themePreference" | "languagePreference" | "haptics" | "upcomingAlerts";

function fromRegistry(name: RegistryServices): never {
  throw new Error(`${name}_without_runtime`);
}

/** The phone's own services; the preferences and alerts come from the registry's provider. */
export const defaultUiServices: UiServices = {
  get themePreference() {
    return fromRegistry("themePreference");
  },
  get languagePreference() {
    return fromRegistry("languagePreference");
  },
  get haptics() {
    return fromRegistry("haptics");
  },
  get upcomingAlerts() {
    return fromRegistry("upcomingAlerts");
  },
  accessibility: accessibilitySettings,
  keyboard: keyboardEvents,
  hardwareBack,
  escapeKey,
  pageHistory,
  metrics: screenMetrics,
  heightWatch,
  systemBars,
  useColorScheme,
  blurAvailable: blurAvailable(Platform.OS, Platform.Version),
};

const UiServicesContext = createContext<UiServices>(defaultUiServices);

/**
 * Replaces some of the services for everything inside; the app itself never needs it, so that
 * tests and previews can drive the components with substitutes.
 */
export function UiServicesProvider({
  services,
  children,
}: {
  services: Partial<UiServices>;
  children?: ReactNode;
}) {
  const outer = useContext(UiServicesContext);
  // Copied as descriptors, so members the registry hands over are not read before use.
  const value = useMemo(
    () =>
      Object.defineProperties(
        {},
        {
          ...Object.getOwnPropertyDescriptors(outer),
          ...Object.getOwnPropertyDescriptors(services),
        },
      ) as UiServices,
    [outer, services],
  );
  return (
    <UiServicesContext.Provider value={value}>
      <ThemeSource>{children}</ThemeSource>
    </UiServicesContext.Provider>
  );
}

export function useUiServices(): UiServices {
  return useContext(UiServicesContext);
}

export interface AppTheme {
  theme: ThemeName;
  toggleTheme: () => void;
}

const ThemeContext = createContext<AppTheme | null>(null);

function phoneScheme(scheme: string | null | undefined): ColorScheme {
  return scheme === "light" || scheme === "dark" ? scheme : null;
}

/**
 * The theme shown, worked out once for everything inside: each view that asked the phone's
 * scheme itself would read the media query on every draw and listen to it from every text.
 */
function ThemeSource({ children }: { children?: ReactNode }) {
  const { themePreference, useColorScheme: useScheme } = useUiServices();
  const scheme = phoneScheme(useScheme());
  const override = useSyncExternalStore(themePreference.subscribe, themePreference.get);
  const theme = resolveTheme(scheme, override);
  const toggleTheme = useCallback(() => {
    void themePreference.set(nextThemeOverride(theme, scheme));
  }, [themePreference, theme, scheme]);
  const value = useMemo(() => ({ theme, toggleTheme }), [theme, toggleTheme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The theme of the nearest services provider (the registry's, or a test's). */
export function useProvidedTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  // As the preference itself would, outside the registry's provider.
  if (theme === null) throw new Error("themePreference_without_runtime");
  return theme;
}
