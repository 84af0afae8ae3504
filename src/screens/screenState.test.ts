import type { OnboardingState, OnboardingStep } from "../account";
import {
  backAction,
  createScreenStore,
  currentRecord,
  INITIAL_SCREEN_STATE,
  LIBRARY_KEYS,
  UNDRAWN_KEYS,
  DOCK_KEYS,
  reduceScreen,
  sameOutsideLibrary,
  searchDockShown,
  storageCardExists,
  storageCardHidden,
  tabBarShown,
  type CaptureDetailRecord,
  type ScreenAction,
  type ScreenState,
} from "./screenState";
import type { SettingsGroupId, TabId } from "../ui";

const signIn: OnboardingState = { step: "signIn", taps: 0 };
const done: OnboardingState = { step: "done", taps: 2, autoImport: true };
// Equal in every field to `done`, but published later: a different account state.
const doneAgain: OnboardingState = { ...done };

const atDone: ScreenState = reduceScreen(INITIAL_SCREEN_STATE, { type: "account", account: done });
const detail = (owner: OnboardingState): CaptureDetailRecord => ({
  owner,
  id: "c1",
  phase: "loading",
});

describe("reset rule", () => {
  // Every field with a non-initial value; then one account change.
  const before: ScreenState = {
    ...atDone,
    activeTab: "settings",
    openGroup: "account",
    busy: true,
    emailText: "a@b.c",
    signInError: "signin",
    unavailableProvider: "kakao",
    accountPageOpened: true,
    photoAccessFailed: true,
    pendingInviteCode: "ABC2345",
    deletionNotice: { captures: 3, days: 30 },
    webOpenFailed: true,
    homeCounts: { owner: done, phase: "loading" },
    searchText: "cafe",
    askText: "where",
    kindFilter: "place",
    captureList: {
      owner: done,
      query: "",
      kind: "",
      phase: "loading",
      items: [],
      hasMore: false,
      pageLoading: false,
    },
    captureDetail: detail(done),
    detailGeneration: 4,
    mapOpenFailed: true,
    watchedPrices: { owner: done, phase: "loading" },
    eveningSummary: { owner: done, phase: "loading" },
    editedPreferences: { hour: "7", enabled: false },
    saving: true,
    saveMessage: "saved",
    shownPushPhase: "enabled",
    typedInviteCode: "XYZ",
    storageStatus: "available",
    clearFailed: true,
    deletion: { phase: "confirm" },
    capturesCardY: 300,
    seenTitles: new Map([["c1", "A jacket"]]),
  };
  const after = reduceScreen(before, { type: "account", account: signIn });

  it.each<[keyof ScreenState, unknown]>([
    ["activeTab", "home"],
    ["searchText", ""],
    ["askText", ""],
    ["kindFilter", ""],
    ["captureList", null],
    ["captureDetail", null],
    ["detailGeneration", 5],
    ["eveningSummary", null],
    ["editedPreferences", { hour: "21", enabled: true }],
    ["saving", false],
    ["saveMessage", null],
    ["shownPushPhase", "off"],
    ["typedInviteCode", ""],
    // Another account's titles are not shown on watched prices.
    ["seenTitles", new Map()],
    // The detail went away, so its link failure texts go too.
    ["mapOpenFailed", false],
  ])("sets %s back", (key, value) => {
    expect(after[key]).toEqual(value);
  });

  it.each<keyof ScreenState>([
    "openGroup",
    "busy",
    "emailText",
    "signInError",
    "unavailableProvider",
    "accountPageOpened",
    "photoAccessFailed",
    "pendingInviteCode",
    "deletionNotice",
    "webOpenFailed",
    "homeCounts",
    "watchedPrices",
    "storageStatus",
    "clearFailed",
    "deletion",
    "capturesCardY",
  ])("keeps %s", (key) => {
    expect(after[key]).toBe(before[key]);
  });

  it("applies on the first account state too, and not again for the same one", () => {
    const first = reduceScreen(
      { ...INITIAL_SCREEN_STATE, activeTab: "ai" },
      { type: "account", account: done },
    );
    expect(first.activeTab).toBe("home");
    expect(first.detailGeneration).toBe(1);
    const moved = { ...first, activeTab: "ai" as const };
    expect(reduceScreen(moved, { type: "account", account: done })).toBe(moved);
    expect(reduceScreen(moved, { type: "account", account: doneAgain }).activeTab).toBe("home");
  });
});

describe("owner check", () => {
  it.each<[string, OnboardingState | null, OnboardingState | null, boolean]>([
    ["same account state", done, done, true],
    ["an equal but later state", done, doneAgain, false],
    ["an earlier step", signIn, done, false],
    ["no account state seen yet", done, null, false],
  ])("a record of %s counts as present", (_, owner, account, present) => {
    const record = owner && detail(owner);
    expect(currentRecord(record, account) !== null).toBe(present);
  });

  it("drops a completion whose load began under another account state", () => {
    const stale = reduceScreen(atDone, {
      type: "record",
      key: "homeCounts",
      value: { owner: doneAgain, phase: "done" },
    });
    expect(stale).toBe(atDone);
    const fresh = reduceScreen(atDone, {
      type: "record",
      key: "homeCounts",
      value: { owner: done, phase: "done" },
    });
    expect(fresh.homeCounts?.phase).toBe("done");
  });

  it("a record kept across an account change is no longer current", () => {
    const loaded = reduceScreen(atDone, {
      type: "record",
      key: "watchedPrices",
      value: { owner: done, phase: "done", items: [] },
    });
    const later = reduceScreen(loaded, { type: "account", account: doneAgain });
    expect(later.watchedPrices).not.toBeNull();
    expect(currentRecord(later.watchedPrices, later.account)).toBeNull();
  });
});

describe("navigation", () => {
  const open = (patch: Partial<ScreenState>): ScreenState => ({ ...atDone, ...patch });

  it.each<[string, Partial<ScreenState>, ReturnType<typeof backAction>, Partial<ScreenState>]>([
    [
      "a detail open on another tab",
      { activeTab: "alerts", captureDetail: detail(done) },
      "closeDetail",
      { activeTab: "alerts", captureDetail: null, detailGeneration: 2 },
    ],
    [
      "a settings group open",
      { activeTab: "settings", openGroup: "display" },
      "closeGroup",
      { activeTab: "settings", openGroup: null },
    ],
    ["another tab", { activeTab: "settings" }, "home", { activeTab: "home" }],
    ["the home tab", {}, null, {}],
    ["a stale detail only", { activeTab: "home", captureDetail: detail(doneAgain) }, null, {}],
  ])("back with %s", (_, patch, action, expected) => {
    const state = open(patch);
    expect(backAction(state)).toBe(action);
    expect(reduceScreen(state, { type: "back" })).toMatchObject(expected);
  });

  it("leaves back to the system during onboarding", () => {
    const onboarding = reduceScreen(INITIAL_SCREEN_STATE, { type: "account", account: signIn });
    expect(backAction({ ...onboarding, activeTab: "settings", openGroup: "account" })).toBeNull();
  });

  it("a press on the current tab keeps the open group; another tab closes it", () => {
    const settings = open({ activeTab: "settings", openGroup: "invite" });
    expect(reduceScreen(settings, { type: "selectTab", tab: "settings" })).toBe(settings);
    expect(reduceScreen(settings, { type: "selectTab", tab: "ai" })).toMatchObject({
      activeTab: "ai",
      openGroup: null,
    });
  });

  it("keeps an open detail across tab switches", () => {
    const withDetail = open({ captureDetail: detail(done) });
    expect(reduceScreen(withDetail, { type: "selectTab", tab: "alerts" }).captureDetail).toBe(
      withDetail.captureDetail,
    );
  });
});

describe("shell rules", () => {
  const at = (step: OnboardingStep | null, patch: Partial<ScreenState> = {}): ScreenState => {
    const base =
      step === null
        ? INITIAL_SCREEN_STATE
        : reduceScreen(INITIAL_SCREEN_STATE, {
            type: "account",
            account: { step, taps: 0 },
          });
    return { ...base, ...patch };
  };

  // The tab bar and the dock wait for the finished sign-in; the storage card is drawn outside
  // the sign-in layout (or after a failed clear) and, in the app, only in the account group.
  it.each<[OnboardingStep | null, boolean, boolean, boolean]>([
    // step, tab bar and dock on home, card exists, card hidden on the home tab
    [null, false, false, false],
    ["signIn", false, false, false],
    ["signingIn", false, false, false],
    ["preparing", false, true, false],
    ["photos", false, true, false],
    ["done", true, true, true],
  ])("at step %s", (step, shell, exists, hidden) => {
    const state = at(step);
    expect(tabBarShown(state)).toBe(shell);
    expect(searchDockShown(state)).toBe(shell);
    expect(storageCardExists(state)).toBe(exists);
    expect(storageCardHidden(state)).toBe(hidden);
    // A failed clear keeps the card wherever the sign-in layout would have dropped it.
    expect(storageCardExists({ ...state, clearFailed: true })).toBe(true);
    // The account group of settings shows the card at every step.
    expect(storageCardHidden({ ...state, activeTab: "settings", openGroup: "account" })).toBe(
      false,
    );
  });

  it.each<[TabId, SettingsGroupId | null, boolean, boolean]>([
    // tab, open group, dock shown, storage card hidden
    ["home", null, true, true],
    ["home", "account", true, true],
    ["ai", null, false, true],
    ["alerts", null, false, true],
    ["settings", null, false, true],
    ["settings", "display", false, true],
    ["settings", "account", false, false],
  ])("signed in, on %s with group %s", (activeTab, openGroup, dock, hidden) => {
    const state = at("done", { activeTab, openGroup });
    expect(tabBarShown(state)).toBe(true);
    expect(searchDockShown(state)).toBe(dock);
    expect(storageCardHidden(state)).toBe(hidden);
  });

  it("an open detail takes the dock away; a stale one does not", () => {
    const current = at("done");
    expect(searchDockShown({ ...current, captureDetail: detail(doneAgain) })).toBe(true);
    expect(searchDockShown({ ...current, captureDetail: detail(current.account!) })).toBe(false);
  });
});

describe("what the shell reads", () => {
  it.each([...LIBRARY_KEYS, ...UNDRAWN_KEYS, ...DOCK_KEYS])(
    "a change of %s alone leaves the shell be",
    (key) => {
      expect(sameOutsideLibrary(atDone, { ...atDone, [key]: "changed" })).toBe(true);
    },
  );

  it.each<keyof ScreenState>(["account", "activeTab", "busy", "searchText", "homeCounts"])(
    "a change of %s reaches the shell",
    (key) => {
      expect(sameOutsideLibrary(atDone, { ...atDone, [key]: "changed" })).toBe(false);
    },
  );
});

describe("detail generation", () => {
  it("steps up on every action that makes running detail work stale, and only then", () => {
    const steps: [ScreenAction, boolean][] = [
      [{ type: "detailLoading", owner: done, id: "c1" }, true],
      [{ type: "selectTab", tab: "alerts" }, false],
      [{ type: "detailLoading", owner: done, id: "c2" }, true],
      [{ type: "back" }, true],
      [{ type: "closeDetail" }, true],
      [{ type: "set", patch: { searchText: "a" } }, false],
      [{ type: "detailLoading", owner: doneAgain, id: "c3" }, false],
      [{ type: "account", account: doneAgain }, true],
      [{ type: "detailLoading", owner: doneAgain, id: "c3" }, true],
    ];
    let state = atDone;
    const seen = [state.detailGeneration];
    for (const [action, bumps] of steps) {
      const before = state.detailGeneration;
      state = reduceScreen(state, action);
      if (bumps) {
        expect(state.detailGeneration).toBeGreaterThan(Math.max(...seen));
      } else {
        expect(state.detailGeneration).toBe(before);
      }
      seen.push(state.detailGeneration);
    }
  });
});

describe("store", () => {
  it.each(["searchText", "askText"] as const)("cuts %s at 80 characters", (key) => {
    const store = createScreenStore(atDone);
    store.dispatch({ type: "set", patch: { [key]: "x".repeat(80) } });
    expect(store.getState()[key]).toHaveLength(80);
    store.dispatch({ type: "set", patch: { [key]: "한".repeat(81) } });
    expect(store.getState()[key]).toBe("한".repeat(80));
  });

  it("clamps search texts and clears link failures when the detail changes", () => {
    const store = createScreenStore(atDone);
    store.dispatch({
      type: "set",
      patch: { searchText: "x".repeat(90), mapOpenFailed: true, sourceOpenFailed: true },
    });
    store.dispatch({ type: "record", key: "captureDetail", value: detail(done) });
    expect(store.getState()).toMatchObject({ mapOpenFailed: false, sourceOpenFailed: false });
    expect(store.getState().searchText).toHaveLength(80);
  });

  it("tells no one of a patch that changes nothing", () => {
    const store = createScreenStore(atDone);
    store.dispatch({ type: "set", patch: { capturesCardY: 320 } });
    const listener = jest.fn();
    store.subscribe(listener);
    store.dispatch({ type: "set", patch: { capturesCardY: 320 } });
    expect(listener).not.toHaveBeenCalled();
    store.dispatch({ type: "set", patch: { capturesCardY: 321 } });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
