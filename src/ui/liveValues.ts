import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from "react";

import type { UpcomingAlertsState } from "../captures";
import type { Subscription } from "../platform/accessibility";
import type { Language } from "./preferences";
import {
  floatingDockBottom,
  FLOATING_DOCK_GAP,
  keyboardDockInset,
  tabBarLayout,
  type TabBarLayout,
} from "./tabs";
import { appThemes, type Theme } from "./themes";
import { useProvidedTheme, useUiServices, type AppTheme } from "./uiServices";

/** The theme shown now (the preference, else the phone's scheme) and its switch. */
export function useAppTheme(): AppTheme {
  return useProvidedTheme();
}

/** The tokens of the theme shown now: the preference, else the phone's scheme. */
export function useTheme(): Theme {
  return appThemes[useAppTheme().theme];
}

export function useAppLanguage(): { language: Language; setLanguage: (l: Language) => void } {
  const { languagePreference } = useUiServices();
  const language = useSyncExternalStore(languagePreference.subscribe, languagePreference.get);
  const setLanguage = useCallback(
    (next: Language) => void languagePreference.set(next),
    [languagePreference],
  );
  return { language, setLanguage };
}

export function useHapticsEnabled(): boolean {
  const { haptics } = useUiServices();
  return useSyncExternalStore(haptics.subscribe, haptics.isEnabled);
}

/**
 * A phone setting that starts false, takes the answer of one query unless the screen has gone,
 * and then every announcement. Failures leave the value as it is.
 */
function useAccessibilityFlag(
  query: () => Promise<boolean>,
  listen: (listener: (enabled: boolean) => void) => Subscription,
): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let shown = true;
    try {
      query().then(
        (value) => {
          if (shown) setEnabled(value === true);
        },
        () => {},
      );
    } catch {
      // The value stays false.
    }
    let subscription: Subscription | null = null;
    try {
      subscription = listen((value) => setEnabled(value === true));
    } catch {
      // Without announcements the queried value stands.
    }
    return () => {
      shown = false;
      subscription?.remove();
    };
  }, [query, listen]);
  return enabled;
}

export function useReduceMotion(): boolean {
  const { accessibility } = useUiServices();
  return useAccessibilityFlag(
    accessibility.isReduceMotionEnabled,
    accessibility.addReduceMotionListener,
  );
}

export function useReduceTransparency(): boolean {
  const { accessibility } = useUiServices();
  return useAccessibilityFlag(
    accessibility.isReduceTransparencyEnabled,
    accessibility.addReduceTransparencyListener,
  );
}

function useKeyboardHeight(): number {
  const { keyboard } = useUiServices();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = keyboard.addListener("show", (finalHeight) =>
      setHeight(typeof finalHeight === "number" && Number.isFinite(finalHeight) ? finalHeight : 0),
    );
    const hidden = keyboard.addListener("hide", () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [keyboard]);
  return height;
}

/** How far the keyboard reaches above the bottom inset. */
export function useKeyboardInset(): number {
  const { metrics } = useUiServices();
  const bottomInset = metrics.useBottomInset();
  return keyboardDockInset(useKeyboardHeight(), bottomInset);
}

/** Where a floating bar's lower edge sits above the screen's bottom. */
export function useDockBottom(): number {
  const { metrics } = useUiServices();
  const bottomInset = metrics.useBottomInset();
  return floatingDockBottom(useKeyboardHeight(), bottomInset, FLOATING_DOCK_GAP, "android");
}

export function useTabBarLayout(): TabBarLayout {
  const { metrics } = useUiServices();
  const width = metrics.useWindowWidth();
  const bottomInset = metrics.useBottomInset();
  return useMemo(() => tabBarLayout(width, bottomInset), [width, bottomInset]);
}

/** The latest reminder plan and whether notifications are permitted. */
export function useUpcomingAlerts(): UpcomingAlertsState {
  const { upcomingAlerts } = useUiServices();
  return useSyncExternalStore(upcomingAlerts.subscribe, upcomingAlerts.getState);
}

/** While active, the browser's Escape key runs `onEscape`, which answers whether it closed something. */
export function useEscapeKey(active: boolean, onEscape: () => boolean): void {
  const { escapeKey } = useUiServices();
  useEffect(() => {
    if (!active) return;
    const subscription = escapeKey.addListener(onEscape);
    return () => subscription.remove();
  }, [escapeKey, active, onEscape]);
}

/** While active, the Android back button calls `onBack` and the system leaves the press alone. */
export function useHardwareBack(active: boolean, onBack: () => void): void {
  const { hardwareBack } = useUiServices();
  useEffect(() => {
    if (!active) return;
    const subscription = hardwareBack.addListener(() => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [hardwareBack, active, onBack]);
}
