// Each set is announced through a change signal, even one that changes nothing.
import {
  createChangeSignal,
  HAPTICS_KEY,
  LANGUAGE_KEY,
  THEME_KEY,
  type DeviceStore,
} from "../core";
import { quietly, readQuietly } from "./quietly";
import type { ThemeOverride } from "./themes";

export type Language = "ko" | "en";
export type HapticKind = "primary" | "selection" | "success" | "warning" | "error";
export type AndroidHapticType = "virtual-key" | "segment-tick" | "confirm" | "reject";
export type HapticPlan =
  | { api: "impact"; style: "light" }
  | { api: "selection" }
  | { api: "notification"; type: Exclude<HapticKind, "primary" | "selection"> }
  | { api: "android"; type: AndroidHapticType };

type PreferenceStore = Pick<DeviceStore, "getItemAsync" | "setItemAsync">;

export interface ThemePreference {
  get(): ThemeOverride;
  subscribe(listener: () => void): () => void;
  load(): Promise<void>;
  set(override: ThemeOverride | undefined): Promise<void>;
}

export function createThemePreference(store: PreferenceStore): ThemePreference {
  const { subscribe, notify } = createChangeSignal();
  let override: ThemeOverride = null;
  return {
    get: () => override,
    subscribe,
    async load() {
      const stored = await readQuietly(store, THEME_KEY);
      // A stored choice applies even when the user set one while it loaded.
      if (stored === "light" || stored === "dark") {
        override = stored;
        notify();
      }
    },
    async set(next) {
      override = next ?? null;
      notify();
      await quietly(() => store.setItemAsync(THEME_KEY, override ?? "system"));
    },
  };
}

export interface LanguagePreference {
  get(): Language;
  subscribe(listener: () => void): () => void;
  load(): Promise<void>;
  set(language: Language): Promise<void>;
}

export function createLanguagePreference(store: PreferenceStore): LanguagePreference {
  const { subscribe, notify } = createChangeSignal();
  let language: Language = "ko";
  let chosen = false;
  return {
    get: () => language,
    subscribe,
    async load() {
      const stored = await readQuietly(store, LANGUAGE_KEY);
      // The user's own choice made while loading wins over the stored one.
      if (chosen || (stored !== "ko" && stored !== "en") || stored === language) return;
      language = stored;
      notify();
    },
    async set(next) {
      chosen = true;
      if (next !== language) {
        language = next;
        notify();
      }
      await quietly(() => store.setItemAsync(LANGUAGE_KEY, next));
    },
  };
}

export function hapticPlan(os: string, kind: HapticKind): HapticPlan | null {
  if (os === "ios") {
    if (kind === "primary") return { api: "impact", style: "light" };
    if (kind === "selection") return { api: "selection" };
    return { api: "notification", type: kind };
  }
  if (os === "android") {
    const type: AndroidHapticType =
      kind === "primary"
        ? "virtual-key"
        : kind === "selection"
          ? "segment-tick"
          : kind === "success"
            ? "confirm"
            : "reject";
    return { api: "android", type };
  }
  return null;
}

export interface Haptics {
  isEnabled(): boolean;
  subscribe(listener: () => void): () => void;
  load(): Promise<void>;
  setEnabled(enabled: boolean): Promise<void>;
  /** Whether the feedback was handed to the system. */
  play(kind: HapticKind): boolean;
}

export interface HapticsOptions {
  os: string;
  store: PreferenceStore;
  /** Performs a plan; may give back the pending device operation. */
  run(plan: HapticPlan): unknown;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

export function createHaptics({ os, store, run }: HapticsOptions): Haptics {
  const { subscribe, notify } = createChangeSignal();
  let enabled = true;
  const haptics: Haptics = {
    isEnabled: () => enabled,
    subscribe,
    async load() {
      const stored = await readQuietly(store, HAPTICS_KEY);
      if (stored !== "on" && stored !== "off") return;
      enabled = stored === "on";
      notify();
    },
    async setEnabled(next) {
      enabled = next;
      notify();
      // The user feels that feedback is now on.
      if (next) haptics.play("success");
      await quietly(() => store.setItemAsync(HAPTICS_KEY, next ? "on" : "off"));
    },
    play(kind) {
      if (!enabled) return false;
      const plan = hapticPlan(os, kind);
      if (!plan) return false;
      try {
        const pending = run(plan);
        if (isThenable(pending)) pending.then(undefined, () => {});
      } catch {
        return false;
      }
      return true;
    },
  };
  return haptics;
}
