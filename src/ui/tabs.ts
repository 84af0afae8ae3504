import type { AndroidSymbol, SFSymbol } from "expo-symbols";

import { localText } from "../core";

export type TabId = "home" | "ai" | "alerts" | "settings";

export interface AppTab {
  id: TabId;
  ko: string;
  en: string;
  ios: SFSymbol;
  iosSelected: SFSymbol;
  android: AndroidSymbol;
}

/** The bottom tabs, left to right. */
export const APP_TABS: readonly AppTab[] = [
  { id: "home", ko: "홈", en: "Home", ios: "house", iosSelected: "house.fill", android: "home" },
  {
    id: "ai",
    ko: "AI",
    en: "AI",
    ios: "sparkles",
    iosSelected: "sparkles",
    android: "auto_awesome",
  },
  {
    id: "alerts",
    ko: "알림",
    en: "Alerts",
    ios: "bell",
    iosSelected: "bell.fill",
    android: "notifications",
  },
  {
    id: "settings",
    ko: "설정",
    en: "Settings",
    ios: "gearshape",
    iosSelected: "gearshape.fill",
    android: "settings",
  },
];

export const TAB_ITEM_HEIGHT = 56;
export const TAB_BAR_PADDING_TOP = 6;
/** The bar's own height, without the bottom inset. */
export const TAB_BAR_HEIGHT = TAB_ITEM_HEIGHT + TAB_BAR_PADDING_TOP;
export const TAB_ITEM_MIN_WIDTH = 48;
/** The page's content column at its widest; the tabs spread no wider on a computer's screen. */
export const CONTENT_MAX_WIDTH = 640;

export const SEARCH_DOCK_TOP = 24;
export const SEARCH_DOCK_DELTA = 14;
/** Default gap of a floating bar above whatever lies under it. */
export const FLOATING_DOCK_GAP = 14;

function tab(id: TabId): AppTab {
  return APP_TABS.find((t) => t.id === id)!;
}

export function tabLabel(id: TabId, language: string): string {
  return localText(tab(id), language);
}

export function tabIcon(id: TabId, selected: boolean): { ios: SFSymbol; android: AndroidSymbol } {
  const t = tab(id);
  return { ios: selected ? t.iosSelected : t.ios, android: t.android };
}

export interface TabBarLayout {
  itemWidth: number;
  itemHeight: number;
  paddingTop: number;
  paddingBottom: number;
  height: number;
}

// A missing or non-numeric measurement counts as 0, so no layout value turns into NaN.
const finite = (n: number) => (Number.isFinite(n) ? n : 0);

export function tabBarLayout(windowWidth: number, bottomInset: number): TabBarLayout {
  const paddingBottom = Math.max(0, finite(bottomInset));
  return {
    itemWidth: Math.max(
      TAB_ITEM_MIN_WIDTH,
      Math.floor(Math.min(finite(windowWidth), CONTENT_MAX_WIDTH) / APP_TABS.length),
    ),
    itemHeight: TAB_ITEM_HEIGHT,
    paddingTop: TAB_BAR_PADDING_TOP,
    paddingBottom,
    height: TAB_BAR_HEIGHT + paddingBottom,
  };
}

export interface TabItemState {
  selected: boolean;
  highlighted: boolean;
  role: "tab";
}

export function tabItemState(id: TabId, current: TabId): TabItemState {
  const selected = id === current;
  return { selected, highlighted: selected, role: "tab" };
}

/** The search dock belongs to the home tab alone. */
export function tabShowsSearch(id: TabId): boolean {
  return id === "home";
}

export type SettingsGroupId =
  "account" | "notifications" | "photos" | "display" | "invite" | "about";
export type SettingId =
  | "account"
  | "deleteAccount"
  | "notifications"
  | "photoImport"
  | "display"
  | "invite"
  | "privacy"
  | "terms"
  | "contact";

export interface SettingsGroup {
  id: SettingsGroupId;
  ko: string;
  en: string;
  items: readonly SettingId[];
}

/** The groups of the settings tab, in list order. */
export const SETTINGS_GROUPS: readonly SettingsGroup[] = [
  { id: "account", ko: "계정", en: "Account", items: ["account", "deleteAccount"] },
  { id: "notifications", ko: "알림", en: "Notifications", items: ["notifications"] },
  { id: "photos", ko: "사진 자동 가져오기", en: "Photo auto-import", items: ["photoImport"] },
  { id: "display", ko: "화면 설정", en: "Display", items: ["display"] },
  { id: "invite", ko: "친구 초대", en: "Invite friends", items: ["invite"] },
  {
    id: "about",
    ko: "개인정보·약관·문의",
    en: "Privacy, terms & contact",
    items: ["privacy", "terms", "contact"],
  },
];

export interface SearchDockState {
  compact: boolean;
  lastY: number;
}

export interface SearchDockInput {
  focused: boolean;
  /** The field holds text other than blanks (the caller trims it). */
  hasQuery: boolean;
}

export const INITIAL_SEARCH_DOCK: SearchDockState = { compact: false, lastY: 0 };

/**
 * Shrinks the dock once the page has scrolled down by more than the delta from the last
 * recorded point, and grows it back on the same distance up. Small steps add up, because
 * the recorded point moves only when the state changes.
 */
export function nextSearchDock(
  previous: SearchDockState,
  y: number,
  { focused, hasQuery }: SearchDockInput,
): SearchDockState {
  if (focused || hasQuery || y <= SEARCH_DOCK_TOP) {
    return previous.compact || previous.lastY !== y ? { compact: false, lastY: y } : previous;
  }
  const distance = y - previous.lastY;
  if (distance > SEARCH_DOCK_DELTA) return { compact: true, lastY: y };
  if (distance < -SEARCH_DOCK_DELTA) return { compact: false, lastY: y };
  return previous;
}

/** How far the keyboard reaches above the bottom inset. */
export function keyboardDockInset(keyboardHeight: number, bottomInset: number): number {
  return Math.max(0, Math.round(finite(keyboardHeight) - finite(bottomInset)));
}

/** Distance of a floating bar's lower edge from the bottom of the screen. */
export function floatingDockBottom(
  keyboardHeight: number,
  bottomInset: number,
  gap: number = FLOATING_DOCK_GAP,
  os: string = "ios",
): number {
  const inset = finite(bottomInset);
  if (os === "android" && keyboardHeight > 0) {
    return Math.round(gap + keyboardHeight + Math.max(0, inset));
  }
  return Math.round(gap + Math.max(0, finite(keyboardHeight), inset));
}
