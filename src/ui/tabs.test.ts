import {
  APP_TABS,
  floatingDockBottom,
  INITIAL_SEARCH_DOCK,
  keyboardDockInset,
  nextSearchDock,
  SETTINGS_GROUPS,
  tabBarLayout,
  tabIcon,
  tabItemState,
  tabLabel,
  tabShowsSearch,
  type SearchDockState,
} from "./tabs";

const idle = { focused: false, hasQuery: false };

describe("tabs", () => {
  it("orders the bar and the settings list", () => {
    expect(APP_TABS.map((t) => t.id)).toEqual(["home", "ai", "alerts", "settings"]);
    expect(SETTINGS_GROUPS.map((g) => g.id)).toEqual([
      "account",
      "notifications",
      "photos",
      "display",
      "invite",
      "about",
    ]);
  });

  it.each([
    ["alerts", "ko", "알림"],
    ["alerts", "en", "Alerts"],
    ["settings", "fr", "Settings"],
    ["home", "", "Home"],
  ] as const)("labels %s in %p as %s", (id, language, label) => {
    expect(tabLabel(id, language)).toBe(label);
  });

  it("switches the iOS symbol with selection and keeps the Android one", () => {
    expect(tabIcon("home", true)).toEqual({ ios: "house.fill", android: "home" });
    expect(tabIcon("home", false)).toEqual({ ios: "house", android: "home" });
    expect(tabIcon("ai", true)).toEqual({ ios: "sparkles", android: "auto_awesome" });
  });

  it("marks only the current tab selected and highlighted, and searches on home only", () => {
    expect(tabItemState("ai", "ai")).toEqual({ selected: true, highlighted: true, role: "tab" });
    expect(tabItemState("home", "ai")).toEqual({
      selected: false,
      highlighted: false,
      role: "tab",
    });
    expect(APP_TABS.filter((t) => tabShowsSearch(t.id)).map((t) => t.id)).toEqual(["home"]);
  });

  it.each([
    [393, 0, { itemWidth: 98, paddingBottom: 0, height: 62 }],
    // A computer's window: the tabs sit over the content column, not across the screen.
    [1280, 0, { itemWidth: 160, paddingBottom: 0, height: 62 }],
    [100, 24, { itemWidth: 48, paddingBottom: 24, height: 86 }],
    [393, -5, { itemWidth: 98, paddingBottom: 0, height: 62 }],
    [Number.NaN, Number.NaN, { itemWidth: 48, paddingBottom: 0, height: 62 }],
  ])("lays out a %p wide window with inset %p", (width, inset, expected) => {
    expect(tabBarLayout(width, inset)).toEqual({ itemHeight: 56, paddingTop: 6, ...expected });
  });
});

describe("search dock", () => {
  it("follows a scroll down and back up, adding small steps from the recorded point", () => {
    const steps: [number, SearchDockState | "same"][] = [
      [30, { compact: true, lastY: 30 }],
      [40, "same"],
      [45, { compact: true, lastY: 45 }],
      [25, { compact: false, lastY: 25 }],
      [200, { compact: true, lastY: 200 }],
      [20, { compact: false, lastY: 20 }],
    ];
    let state = INITIAL_SEARCH_DOCK;
    for (const [y, expected] of steps) {
      const next = nextSearchDock(state, y, idle);
      if (expected === "same") expect(next).toBe(state);
      else expect(next).toEqual(expected);
      state = next;
    }
  });

  it.each([
    [{ focused: true, hasQuery: false }, false],
    [{ focused: false, hasQuery: true }, false],
    [idle, true],
  ])("at offset 500 with %p the dock is compact: %p", (input, compact) => {
    expect(nextSearchDock({ compact: false, lastY: 0 }, 500, input).compact).toBe(compact);
  });

  it("returns the same full state when nothing moved near the top, and a new one otherwise", () => {
    const full = { compact: false, lastY: 10 };
    expect(nextSearchDock(full, 10, idle)).toBe(full);
    expect(nextSearchDock(full, 12, idle)).toEqual({ compact: false, lastY: 12 });
    expect(
      nextSearchDock({ compact: true, lastY: 600 }, 600, { focused: true, hasQuery: false }),
    ).toEqual({
      compact: false,
      lastY: 600,
    });
  });
});

describe("dock arithmetic", () => {
  it.each([
    [300, 34, 266],
    [300, 24, 276],
    [0, 34, 0],
    [300.6, 0, 301],
    [Number.NaN, 34, 0],
  ])("keyboard %p over inset %p reaches %p", (keyboard, inset, expected) => {
    expect(keyboardDockInset(keyboard, inset)).toBe(expected);
  });

  it.each<[number, number, number | undefined, string | undefined, number]>([
    [300, 20, 14, "android", 334],
    [300, 20, 14, "ios", 314],
    [300, 24, 14, "android", 338],
    [300, -5, 14, "android", 314],
    [0, 34, undefined, undefined, 48],
    [0, -5, undefined, undefined, 14],
    [0, 20.4, 14, "android", 34],
    [Number.NaN, 20, 14, "android", 34],
    [-10, 20, 14, "android", 34],
  ])("keyboard %p, inset %p, gap %p on %p gives %p", (keyboard, inset, gap, os, expected) => {
    expect(floatingDockBottom(keyboard, inset, gap, os)).toBe(expected);
  });
});
