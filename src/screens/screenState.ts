import type {
  CaptureDetailItem,
  CaptureListItem,
  Digest,
  KindCounts,
  OnboardingState,
  OnboardingStep,
  PayloadKind,
  SocialProvider,
} from "../account";
import type { PriceWatch } from "../captures";
import { createObservableStore, type ObservableStore } from "../core";
import type { PushPhase } from "../notify";
import {
  INITIAL_SEARCH_DOCK,
  tabShowsSearch,
  type SearchDockState,
  type SettingsGroupId,
  type TabId,
} from "../ui";

/** A record loaded from the service, stamped with the account state its load began under. */
export interface Owned {
  readonly owner: OnboardingState;
}

export type LoadPhase = "loading" | "done" | "error";

export interface HomeCountsRecord extends Owned {
  phase: LoadPhase;
  data?: KindCounts;
}

export interface CaptureListRecord extends Owned {
  /** The trimmed search text the list was loaded with. */
  query: string;
  kind: PayloadKind | "";
  phase: LoadPhase;
  items: readonly CaptureListItem[];
  hasMore: boolean;
  nextCursor?: string;
  pageLoading: boolean;
  /** "refresh": a refresh failed, and the list is the one shown before it. */
  error?: "signin" | "retry" | "refresh";
}

export interface CaptureDetailRecord extends Owned {
  id: string;
  phase: LoadPhase;
  item?: CaptureDetailItem;
  error?: "signin" | "missing" | "retry";
}

export interface WatchedPricesRecord extends Owned {
  phase: LoadPhase;
  items?: readonly PriceWatch[];
}

export interface EveningSummaryRecord extends Owned {
  phase: LoadPhase;
  data?: Digest;
  error?: "signin" | "retry";
}

/** A refused sign-in ("signin"), one that failed for a passing reason, or one held back. */
export type SignInError = "" | "signin" | "signinRetry" | "signinThrottled" | "device";
export type FocusedField = "" | "email" | "password" | "search";
export type ShownPushPhase = "off" | "working" | PushPhase;
export type StorageStatus = "unchecked" | "available" | "unavailable" | "failed" | "cleared";
export type SaveMessage = null | "saved" | "signin" | "error";
export type LayoutMode = "signIn" | "connect" | "app";
export type DetailNote = null | "copied" | "copyFailed";

export interface DeletionNotice {
  captures: number;
  days: number;
}

export interface DeletionState {
  phase: "idle" | "confirm" | "working" | "error";
  error?: string;
}

/**
 * A capture deleted on this device: hidden at once, sent when its undo time ends, and kept
 * hidden once gone (from lists loaded before). Ids are the service's, so these outlive an
 * account change; a sign-out sends one still waiting first.
 */
export interface HiddenCapture {
  id: string;
  kind: PayloadKind;
  phase: "undoable" | "sending" | "gone";
}

export interface EditedPreferences {
  hour: string;
  enabled: boolean;
}

/** Every piece of view state of the main screen; it lives as long as the screen. */
export interface ScreenState {
  /** The account state the screen last saw; owner stamps are compared with it. */
  account: OnboardingState | null;
  activeTab: TabId;
  openGroup: SettingsGroupId | null;
  busy: boolean;
  emailText: string;
  passwordText: string;
  signInError: SignInError;
  unavailableProvider: SocialProvider | null;
  accountPageOpened: boolean;
  accountPageFailed: boolean;
  photoAccessFailed: boolean;
  pendingInviteCode: string | null;
  deletionNotice: DeletionNotice | null;
  webOpenFailed: boolean;
  homeCounts: HomeCountsRecord | null;
  searchText: string;
  askText: string;
  kindFilter: PayloadKind | "";
  captureList: CaptureListRecord | null;
  captureDetail: CaptureDetailRecord | null;
  detailGeneration: number;
  linkBusy: boolean;
  mapOpenFailed: boolean;
  sourceOpenFailed: boolean;
  focusedField: FocusedField;
  dockTracker: SearchDockState;
  dockCompact: boolean;
  capturesCardY: number | null;
  scrollToListPending: boolean;
  watchedPrices: WatchedPricesRecord | null;
  eveningSummary: EveningSummaryRecord | null;
  editedPreferences: EditedPreferences;
  saving: boolean;
  saveMessage: SaveMessage;
  shownPushPhase: ShownPushPhase;
  typedInviteCode: string;
  storageStatus: StorageStatus;
  clearFailed: boolean;
  deletion: DeletionState;
  hiddenCaptures: readonly HiddenCapture[];
  /** What the last copy or share of the shown detail came to. */
  detailNote: DetailNote;
  /** The service refused a deletion; the capture is back. */
  removalFailed: boolean;
  /** The signed-in account's email, once read for the account group. */
  accountEmail: string | null;
  /**
   * The title of every capture a list or a detail brought under this account state, by id in
   * lower case; "" for a sensitive one. Watched prices name their captures from it, so a row
   * keeps its name after a search shows other captures.
   */
  seenTitles: ReadonlyMap<string, string>;
  /** How many quiet looks at the list found captures the service sorted since; counts follow. */
  sortedSeen: number;
  signOut: "idle" | "confirm" | "working" | "error";
}

export const SEARCH_TEXT_MAX = 80;

export const INITIAL_SCREEN_STATE: ScreenState = {
  account: null,
  activeTab: "home",
  openGroup: null,
  busy: false,
  emailText: "",
  passwordText: "",
  signInError: "",
  unavailableProvider: null,
  accountPageOpened: false,
  accountPageFailed: false,
  photoAccessFailed: false,
  pendingInviteCode: null,
  deletionNotice: null,
  webOpenFailed: false,
  homeCounts: null,
  searchText: "",
  askText: "",
  kindFilter: "",
  captureList: null,
  captureDetail: null,
  detailGeneration: 0,
  linkBusy: false,
  mapOpenFailed: false,
  sourceOpenFailed: false,
  focusedField: "",
  dockTracker: INITIAL_SEARCH_DOCK,
  dockCompact: false,
  capturesCardY: null,
  scrollToListPending: false,
  watchedPrices: null,
  eveningSummary: null,
  editedPreferences: { hour: "21", enabled: true },
  saving: false,
  saveMessage: null,
  shownPushPhase: "off",
  typedInviteCode: "",
  storageStatus: "unchecked",
  clearFailed: false,
  deletion: { phase: "idle" },
  hiddenCaptures: [],
  removalFailed: false,
  detailNote: null,
  accountEmail: null,
  signOut: "idle",
  seenTitles: new Map(),
  sortedSeen: 0,
};

/** The records that carry an owner stamp. */
export type OwnedKey =
  "homeCounts" | "captureList" | "captureDetail" | "watchedPrices" | "eveningSummary";

/** Fields that views set directly; owned records and the account go through their own actions. */
export type PlainFields = Omit<ScreenState, OwnedKey | "account" | "detailGeneration">;

export type ScreenAction =
  | { type: "account"; account: OnboardingState }
  | { type: "set"; patch: Partial<PlainFields> }
  | { type: "record"; key: OwnedKey; value: ScreenState[OwnedKey] }
  | { type: "selectTab"; tab: TabId }
  | { type: "showSettings" }
  | { type: "closeDetail" }
  /** A detail load begins: a new generation, so every earlier load and link opening is stale. */
  | { type: "detailLoading"; owner: OnboardingState; id: string }
  | { type: "back" };

/**
 * What every account state change sets back, the first one included: a fresh home tab, an
 * empty library, closed details and the alerts and settings edits of the old account.
 */
const RESET: Partial<ScreenState> = {
  activeTab: "home",
  searchText: "",
  askText: "",
  kindFilter: "",
  captureList: null,
  captureDetail: null,
  eveningSummary: null,
  editedPreferences: INITIAL_SCREEN_STATE.editedPreferences,
  saving: false,
  saveMessage: null,
  shownPushPhase: "off",
  typedInviteCode: "",
  accountEmail: null,
  signOut: "idle",
  seenTitles: INITIAL_SCREEN_STATE.seenTitles,
};

/**
 * The owner check: a record loaded under an earlier account state counts as absent.
 * Everything that shows or uses a loaded record reads it through here.
 */
export function currentRecord<T extends Owned>(
  record: T | null | undefined,
  account: OnboardingState | null,
): T | null {
  return record != null && account !== null && record.owner === account ? record : null;
}

/** The layout the account step asks for. */
export function layoutMode(step: OnboardingStep): LayoutMode {
  if (step === "signIn" || step === "signingIn") return "signIn";
  if (step === "preparing" || step === "photos") return "connect";
  return "app";
}

/** What the system back button does now, in order of precedence; null leaves it to the system. */
export type BackAction = "closeDetail" | "closeGroup" | "home" | null;

export function backAction(state: ScreenState): BackAction {
  if (currentRecord(state.captureDetail, state.account) !== null) return "closeDetail";
  if (state.account?.step !== "done") return null;
  if (state.activeTab === "settings" && state.openGroup !== null) return "closeGroup";
  if (state.activeTab !== "home") return "home";
  return null;
}

/** Detail closed, and every detail load or link opening still running made stale. */
function closeDetail(state: ScreenState): ScreenState {
  return withDetail({ ...state, detailGeneration: state.detailGeneration + 1 }, null);
}

// A change of the shown detail also drops the failure texts of the old one's links; the same
// capture read again once the service sorted it keeps what its links and copies said.
function withDetail(state: ScreenState, detail: CaptureDetailRecord | null): ScreenState {
  const before = state.captureDetail;
  if (detail === before) return state;
  if (
    detail?.phase === "done" &&
    before?.phase === "done" &&
    before.id === detail.id &&
    before.owner === detail.owner
  ) {
    return { ...state, captureDetail: detail };
  }
  return {
    ...state,
    captureDetail: detail,
    mapOpenFailed: false,
    sourceOpenFailed: false,
    detailNote: null,
  };
}

/** The titles with those of `captures` added; the same map when none is new. */
function withTitles(
  known: ReadonlyMap<string, string>,
  captures: readonly { id: string; title: string; sensitive: boolean }[],
): ReadonlyMap<string, string> {
  let next: Map<string, string> | null = null;
  for (const { id, title, sensitive } of captures) {
    const key = id.toLowerCase();
    const shown = sensitive ? "" : title;
    if ((next ?? known).get(key) === shown) continue;
    next ??= new Map(known);
    next.set(key, shown);
  }
  return next ?? known;
}

/** What a list or a detail arriving adds to the titles seen. */
function seenIn(state: ScreenState, key: OwnedKey, value: ScreenState[OwnedKey]) {
  if (key === "captureList") {
    const list = value as CaptureListRecord | null;
    // A page loading or a failure keeps the items it had: nothing new to read.
    if (list === null || list.items === state.captureList?.items) return state.seenTitles;
    return withTitles(state.seenTitles, list.items);
  }
  if (key === "captureDetail") {
    const item = (value as CaptureDetailRecord | null)?.item;
    return item === undefined ? state.seenTitles : withTitles(state.seenTitles, [item]);
  }
  return state.seenTitles;
}

function clampText<K extends "searchText" | "askText">(patch: Partial<PlainFields>, key: K): void {
  const text = patch[key];
  if (typeof text === "string" && text.length > SEARCH_TEXT_MAX) {
    patch[key] = text.slice(0, SEARCH_TEXT_MAX);
  }
}

export function reduceScreen(state: ScreenState, action: ScreenAction): ScreenState {
  switch (action.type) {
    case "account": {
      if (action.account === state.account) return state;
      const reset: ScreenState = {
        ...state,
        ...RESET,
        account: action.account,
        captureDetail: state.captureDetail,
        detailGeneration: state.detailGeneration + 1,
      };
      return withDetail(reset, null);
    }
    case "set": {
      const patch = { ...action.patch };
      clampText(patch, "searchText");
      clampText(patch, "askText");
      // Nothing new keeps the state as it is, so a layout report that moved nothing draws nothing.
      const keys = Object.keys(patch) as (keyof PlainFields)[];
      if (keys.every((key) => Object.is(state[key], patch[key]))) return state;
      return { ...state, ...patch };
    }
    case "record": {
      const { key, value } = action;
      // A completion that arrives after the account state changed is dropped.
      if (value !== null && value.owner !== state.account) return state;
      const titles = seenIn(state, key, value);
      const seen = titles === state.seenTitles ? state : { ...state, seenTitles: titles };
      if (key === "captureDetail") return withDetail(seen, value as CaptureDetailRecord | null);
      return { ...seen, [key]: value };
    }
    case "selectTab":
      // A press on the current tab keeps the open group; another tab closes it.
      if (action.tab === state.activeTab) return state;
      return { ...state, activeTab: action.tab, openGroup: null };
    case "showSettings":
      return { ...state, activeTab: "settings", openGroup: "notifications" };
    case "closeDetail":
      return closeDetail(state);
    case "detailLoading": {
      const { owner, id } = action;
      if (owner !== state.account) return state;
      const next = { ...state, detailGeneration: state.detailGeneration + 1 };
      return withDetail(next, { owner, id, phase: "loading" });
    }
    case "back":
      switch (backAction(state)) {
        case "closeDetail":
          return closeDetail(state);
        case "closeGroup":
          return { ...state, openGroup: null };
        case "home":
          return { ...state, activeTab: "home" };
        default:
          return state;
      }
  }
}

/** The ids of the captures deleted on this device, which no list shows. */
export function hiddenCaptureIds(state: Pick<ScreenState, "hiddenCaptures">): ReadonlySet<string> {
  return new Set(state.hiddenCaptures.map((hidden) => hidden.id));
}

/** Values worked out on every draw. */
export function listBusy(state: ScreenState): boolean {
  const list = currentRecord(state.captureList, state.account);
  return list !== null && (list.phase === "loading" || list.pageLoading);
}

export function searchDockShown(state: ScreenState): boolean {
  return (
    state.account?.step === "done" &&
    currentRecord(state.captureDetail, state.account) === null &&
    tabShowsSearch(state.activeTab)
  );
}

export function tabBarShown(state: ShellState): boolean {
  return state.account?.step === "done";
}

/** The device secure storage card exists outside the sign-in layout, or after a failed clear. */
export function storageCardExists(state: ShellState): boolean {
  const step = state.account?.step ?? "signIn";
  return layoutMode(step) !== "signIn" || state.clearFailed;
}

/** In the app layout the storage card shows only in the account group of settings. */
export function storageCardHidden(state: ShellState): boolean {
  const step = state.account?.step ?? "signIn";
  return (
    layoutMode(step) === "app" && !(state.activeTab === "settings" && state.openGroup === "account")
  );
}

/** What only the library's views read: a page or a detail arriving draws them alone. */
export const LIBRARY_KEYS = [
  "captureList",
  "captureDetail",
  "detailGeneration",
  "linkBusy",
  "mapOpenFailed",
  "sourceOpenFailed",
  "detailNote",
  "seenTitles",
] as const satisfies readonly (keyof ScreenState)[];
export type LibraryKey = (typeof LIBRARY_KEYS)[number];

/**
 * What handlers read from the store and no view draws: where the dock's scroll tracking is
 * (it moves on every scroll), where the captures card is, whether a scroll to it waits, and
 * the sorting the library saw (which the counts' load follows).
 */
export const UNDRAWN_KEYS = [
  "dockTracker",
  "capturesCardY",
  "scrollToListPending",
  "sortedSeen",
] as const satisfies readonly (keyof ScreenState)[];
export type UndrawnKey = (typeof UNDRAWN_KEYS)[number];

/**
 * What the search dock and the scroll edge under it read themselves: the dock turns compact
 * while the page scrolls, which should not draw the whole screen again inside the scroll.
 */
export const DOCK_KEYS = ["dockCompact"] as const satisfies readonly (keyof ScreenState)[];
export type DockKey = (typeof DOCK_KEYS)[number];

export function dockIsCompact(state: ScreenState): boolean {
  return state.dockCompact;
}

/** The screen state as the shell and the views outside the library read it. */
export type ShellState = Omit<ScreenState, LibraryKey | UndrawnKey | DockKey>;

const NOT_SHELL = new Set<string>([...LIBRARY_KEYS, ...UNDRAWN_KEYS, ...DOCK_KEYS]);
const SHELL_KEYS = (Object.keys(INITIAL_SCREEN_STATE) as (keyof ScreenState)[]).filter(
  (key) => !NOT_SHELL.has(key),
);

/**
 * Whether two states differ only in what the library's views or the dock read, or in what
 * none draws.
 */
export function sameOutsideLibrary(a: ScreenState, b: ScreenState): boolean {
  return SHELL_KEYS.every((key) => Object.is(a[key], b[key]));
}

/** The main screen's state as a store, so handlers read what is true now, not at the last draw. */
export interface ScreenStore extends ObservableStore<ScreenState> {
  dispatch(action: ScreenAction): void;
}

export function createScreenStore(initial: ScreenState = INITIAL_SCREEN_STATE): ScreenStore {
  const store = createObservableStore(initial);
  return {
    ...store,
    dispatch: (action) => store.update((state) => reduceScreen(state, action)),
  };
}
