import type { AccessibilitySettings, Subscription } from "./types";

function media(query: string): MediaQueryList | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(query)
    : null;
}

function follow(query: string, listener: (enabled: boolean) => void): Subscription {
  const list = media(query);
  if (!list) return { remove() {} };
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener("change", onChange);
  return { remove: () => list.removeEventListener("change", onChange) };
}

const MOTION = "(prefers-reduced-motion: reduce)";
const TRANSPARENCY = "(prefers-reduced-transparency: reduce)";

export const accessibilitySettings = {
  isReduceMotionEnabled: async () => media(MOTION)?.matches ?? false,
  addReduceMotionListener: (listener) => follow(MOTION, listener),
  isReduceTransparencyEnabled: async () => media(TRANSPARENCY)?.matches ?? false,
  addReduceTransparencyListener: (listener) => follow(TRANSPARENCY, listener),
} satisfies AccessibilitySettings;

export type { AccessibilitySettings, Subscription } from "./types";
