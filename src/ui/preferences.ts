// Each set is announced through a change signal, even one that changes nothing.
import {
  createChangeSignal,
  HAPTICS_KEY,
  LANGUAGE_KEY,
  SENSITIVE_GUARD_KEY,
  THEME_KEY,
  UNCHECKED_GUARD_KEY,
  type DeviceStore,
  type LocalText,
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

export interface SensitiveGuardPreference {
  isEnabled(): boolean;
  subscribe(listener: () => void): () => void;
  /** Reads the stored choice once; every call gives the same read. */
  load(): Promise<void>;
  setEnabled(enabled: boolean): Promise<void>;
}

/**
 * An on/off choice that uploads read before they act; `byDefault` until the user chooses.
 * Uploads wait for `load`, so a background run that starts before the stored choice is read
 * never acts on the default against the user's choice.
 */
function createUploadSwitch(
  store: PreferenceStore,
  key: string,
  byDefault: boolean,
): SensitiveGuardPreference {
  const { subscribe, notify } = createChangeSignal();
  let enabled = byDefault;
  let chosen = false;
  let loading: Promise<void> | null = null;
  return {
    isEnabled: () => enabled,
    subscribe,
    load() {
      loading ??= (async () => {
        const stored = await readQuietly(store, key);
        // The user's own choice made while loading wins over the stored one.
        if (chosen || (stored !== "on" && stored !== "off")) return;
        enabled = stored === "on";
        notify();
      })();
      return loading;
    },
    async setEnabled(next) {
      chosen = true;
      enabled = next;
      notify();
      await quietly(() => store.setItemAsync(key, next ? "on" : "off"));
    },
  };
}

/** Whether screenshots whose text shows sensitive details are held back on the phone; on. */
export function createSensitiveGuardPreference(store: PreferenceStore): SensitiveGuardPreference {
  return createUploadSwitch(store, SENSITIVE_GUARD_KEY, true);
}

/**
 * Whether, with the guard on, screenshots whose text could not be read (so the guard could
 * not check them) are held back as well; off until the user turns it on.
 */
export function createUncheckedGuardPreference(store: PreferenceStore): SensitiveGuardPreference {
  return createUploadSwitch(store, UNCHECKED_GUARD_KEY, false);
}

/** Texts of the guard in the photo auto-import settings; `count` and `cleared` fill {count}. */
export const SENSITIVE_GUARD_TEXTS = {
  title: { ko: "민감한 캡처 보류", en: "Hold back sensitive screenshots" },
  on: { ko: "민감한 캡처 보류 켜짐", en: "Hold back sensitive screenshots on" },
  off: { ko: "민감한 캡처 보류 꺼짐", en: "Hold back sensitive screenshots off" },
  note: {
    ko: "카드 번호, 인증번호, 계좌 번호, 복구 문구, 키가 보이는 캡처는 올리지 않고 휴대폰에만 둬요.",
    en: "Screenshots showing card numbers, one-time codes, account numbers, recovery phrases or keys stay on this phone.",
  },
  countNone: { ko: "보류한 캡처가 없어요.", en: "No screenshots held back." },
  countOne: { ko: "보류한 캡처 {count}개", en: "{count} screenshot held back" },
  countMany: { ko: "보류한 캡처 {count}개", en: "{count} screenshots held back" },
  noReader: {
    ko: "이 빌드는 캡처의 글자를 읽지 못해서 민감한 정보를 확인하지 않아요. 확인하지 못한 캡처도 보류하려면 캡처 가져오기에서 켜 주세요.",
    en: "This build can't read the text on screenshots, so nothing is checked for sensitive details. To hold back unchecked screenshots too, turn it on under Import screenshots.",
  },
  clear: { ko: "보류 목록 비우기", en: "Clear held-back list" },
  clearNote: {
    ko: "목록을 비우면 보류한 캡처를 다시 확인해요. 보류가 꺼져 있으면 올라가요.",
    en: "Clearing the list checks those screenshots again. With the guard off they are uploaded.",
  },
} satisfies Record<string, LocalText>;

/** The held-back count line: the entry for none, one or many, to fill with {count}. */
export function heldBackCountText(count: number): LocalText {
  if (count <= 0) return SENSITIVE_GUARD_TEXTS.countNone;
  return count === 1 ? SENSITIVE_GUARD_TEXTS.countOne : SENSITIVE_GUARD_TEXTS.countMany;
}
