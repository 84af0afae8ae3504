import { isUuid } from "../../core";
import { APP_TABS, SETTINGS_GROUPS, type SettingsGroupId, type TabId } from "../../ui";
import { backAction, currentRecord, reduceScreen, type ScreenState } from "../screenState";

/** Where the screen is, as far as an address and the browser's history can say. */
export interface PagePlace {
  tab: TabId;
  /** The open capture detail, shown on the home tab and kept while another tab shows. */
  capture: string | null;
  /** The open settings group, counted only on the settings tab. */
  group: SettingsGroupId | null;
}

export const HOME_PLACE: PagePlace = { tab: "home", capture: null, group: null };

export function placeOf(state: ScreenState): PagePlace {
  const detail = currentRecord(state.captureDetail, state.account);
  return {
    tab: state.activeTab,
    capture: detail?.id ?? null,
    group: state.activeTab === "settings" ? state.openGroup : null,
  };
}

/** The address that names a place: what shows, so a reload can show it again. */
export function placeAddress({ tab, capture, group }: PagePlace): string {
  if (tab === "home") return capture !== null ? `/captures/${encodeURIComponent(capture)}` : "/";
  if (tab === "settings" && group !== null) return `/settings/${group}`;
  return `/${tab}`;
}

const isTab = (value: string): value is TabId => APP_TABS.some((tab) => tab.id === value);
const isGroup = (value: string): value is SettingsGroupId =>
  SETTINGS_GROUPS.some((group) => group.id === value);

/** The place an address names, or null for an address the app does not know. */
export function placeFromAddress(path: string): PagePlace | null {
  const parts = path.replace(/\/+$/, "").split("/").slice(1);
  if (parts.length === 0) return HOME_PLACE;
  if (parts.length === 1 && isTab(parts[0])) return { ...HOME_PLACE, tab: parts[0] };
  if (parts.length !== 2) return null;
  const [head, tail] = parts;
  if (head === "settings" && isGroup(tail)) return { tab: "settings", capture: null, group: tail };
  let id: string;
  try {
    id = decodeURIComponent(tail);
  } catch {
    return null;
  }
  if (head === "captures" && isUuid(id)) return { ...HOME_PLACE, capture: id };
  return null;
}

/** A place as the history keeps it, and back (null for anything that is not one). */
export function placeRecord(place: PagePlace): Readonly<Record<string, string | null>> {
  return { tab: place.tab, capture: place.capture, group: place.group };
}

export function placeFromRecord(record: Readonly<Record<string, unknown>>): PagePlace | null {
  const { tab, capture, group } = record;
  if (typeof tab !== "string" || !isTab(tab)) return null;
  if (capture !== null && !isUuid(capture)) return null;
  if (group !== null && (typeof group !== "string" || !isGroup(group))) return null;
  return { tab, capture, group };
}

/**
 * The places the back button passes through from here, this one first and the one it leaves
 * the app from last: the browser's history holds one entry for each.
 */
export function backTrail(state: ScreenState): PagePlace[] {
  const trail = [placeOf(state)];
  let at = state;
  // The back rules end in at most three steps (detail, group, tab); the bound only guards.
  for (let step = 0; step < 4 && backAction(at) !== null; step++) {
    at = reduceScreen(at, { type: "back" });
    trail.push(placeOf(at));
  }
  return trail;
}

export function samePlace(a: PagePlace, b: PagePlace): boolean {
  return a.tab === b.tab && a.capture === b.capture && a.group === b.group;
}
