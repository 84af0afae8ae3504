/*
 * Checks the colour tokens of both themes, the rules that pick and toggle a theme, and the caching
 * of themed style sheets. The colour tests build a table of text and background tokens from the
 * lists at the top, then measure the contrast of each pair in both themes. The toggle tests feed
 * the override that a toggle gives back into the resolver, so the two functions are held to agree.
 * The sheet tests count calls to mock makers to show when a sheet is really built.
 */
import {
  appThemes,
  nextThemeOverride,
  prepareThemedStyles,
  resolveTheme,
  themedStyles,
  themes,
  type ThemeName,
  type ThemeTokens,
} from "./themes";
import { contrast, over, parseColor as parse } from "../test/contrast";

/**
 * `statusBarStyle` is left out because it holds the word "light" or "dark", not a colour that can
 * be parsed.
 */
type Token = Exclude<keyof ThemeTokens, "statusBarStyle">;
const TEXTS: Token[] = ["label", "labelSecondary", "labelTertiary", "link", "danger"];
const SURFACES: Token[] = ["bg", "surface", "surfaceElevated", "fill", "fillPressed", "glassSolid"];
const GLASS: Token[] = ["glassFill", "glassFillFlat", "glassFillLarge"];
const PAIRS: [Token, Token][] = [
  ["onPrimary", "primary"],
  ["onPrimary", "primaryPressed"],
  ["onTintContainer", "tintContainer"],
  ["onHero", "heroCard"],
  // The hero card's tag can sit over its decoration.
  ["onHero", "heroDecor"],
  ["onInkButton", "inkButton"],
  ["danger", "dangerSoft"],
  ["danger", "dangerSoftPressed"],
];

/**
 * Crosses the five text tokens with the nine surfaces, then adds the eight fixed pairs: 5 × 9 + 8
 * = 53 cases a theme, 106 in all. A token added to a list is therefore tested in both themes.
 */
function readingCases() {
  const cases: [ThemeName, Token, Token][] = [];
  for (const name of ["light", "dark"] as const) {
    for (const text of TEXTS) {
      for (const surface of [...SURFACES, ...GLASS]) cases.push([name, text, surface]);
    }
    for (const [text, surface] of PAIRS) cases.push([name, text, surface]);
  }
  return cases;
}

describe("theme tokens", () => {
  it.each(["light", "dark"] as const)("%s keeps the fixed relations", (name) => {
    const t = themes[name];
    expect(t.navigationBar).toBe(t.bg);
    expect(t.glassSolid).toBe(t.surface);
    expect(t.link).toBe(t.primary);
    expect(t.focusRing).toBe(t.primary);
    expect(Object.keys(t).sort()).toEqual(Object.keys(themes.light).sort());
  });

  it("fixes the pages, surfaces, accents and glass fills of each theme", () => {
    expect(themes.light).toMatchObject({
      bg: "#f3f5f7",
      surface: "#ffffff",
      tint: "#2a9fd6",
      statusBarStyle: "dark",
      glassFill: "rgba(255,255,255,0.72)",
      glassFillFlat: "rgba(255,255,255,0.88)",
      glassFillLarge: "rgba(255,255,255,0.94)",
    });
    expect(themes.dark).toMatchObject({
      bg: "#0b0d0f",
      surface: "#1a1d20",
      tint: "#4cb6ea",
      statusBarStyle: "light",
      cardShadow: "rgba(0,0,0,0)",
      glassFill: "rgba(26,29,32,0.62)",
      glassFillFlat: "rgba(26,29,32,0.90)",
      glassFillLarge: "rgba(26,29,32,0.94)",
    });
  });

  it("raises the dark theme's floating bar visibly off the card under it", () => {
    const { surface, surfaceElevated } = themes.dark;
    expect(contrast(parse(surfaceElevated), parse(surface))).toBeGreaterThanOrEqual(1.3);
  });

  // Translucent fills are judged as they sit on the page.
  it.each(readingCases())("%s: %s on %s reads at 4.5:1 or better", (name, text, surface) => {
    const t = themes[name];
    // The fill is blended over the page first, and the text over that result, so both sides of the
    // ratio are opaque colours. Dark `glassFill` over `bg`, for example, has a red of about 26 ×
    // 0.62 + 11 × 0.38 ≈ 20.
    const background = over(t[surface], parse(t.bg));
    expect(contrast(over(t[text], background), background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("theme resolution and toggle", () => {
  it.each([
    ["dark", null, "dark"],
    ["light", null, "light"],
    [null, null, "light"],
    [undefined, null, "light"],
    ["dark", "light", "light"],
    [null, "dark", "dark"],
  ] as const)("scheme %s with override %s shows %s", (scheme, override, shown) => {
    expect(resolveTheme(scheme, override)).toBe(shown);
  });

  // A null result means the flipped theme already matches the phone, so the override is dropped
  // and the app follows the phone again. With no scheme the phone counts as light: toggling from
  // light stores "dark", toggling from dark stores null.
  it.each([
    // shown, phone scheme, stored override
    ["dark", "dark", "light"],
    ["light", "dark", null],
    ["light", null, "dark"],
    ["dark", null, null],
    ["light", "light", "dark"],
    ["dark", "light", null],
  ] as const)("toggling %s under scheme %s gives %s", (shown, scheme, next) => {
    expect(nextThemeOverride(shown, scheme)).toBe(next);
    // A toggle always flips what the screen shows.
    expect(resolveTheme(scheme, nextThemeOverride(shown, scheme))).not.toBe(shown);
  });
});

describe("themed sheets", () => {
  it("are all made for a theme ahead of their first use, once per theme", () => {
    const makeRow = jest.fn(({ colors }: { colors: { label: string } }) => ({
      title: { color: colors.label },
    }));
    const makeBar = jest.fn(() => ({ bar: { flex: 1 } }));
    const rowStyles = themedStyles(makeRow);
    // The returned function is dropped, so `makeBar` can run only through `prepareThemedStyles`,
    // which finds it by its registration.
    themedStyles(makeBar);
    prepareThemedStyles(appThemes.dark);
    expect(makeRow).toHaveBeenCalledWith(appThemes.dark);
    expect(makeBar).toHaveBeenCalledTimes(1);
    // Drawn later, the rows take the sheet already made; the other theme's is made on demand.
    expect(rowStyles(appThemes.dark).title).toBeDefined();
    // Preparing the same theme again must hit the cache, which is keyed by theme name, so the
    // count stays at 1.
    prepareThemedStyles(appThemes.dark);
    expect(makeRow).toHaveBeenCalledTimes(1);
    rowStyles(appThemes.light);
    expect(makeRow).toHaveBeenLastCalledWith(appThemes.light);
    expect(makeRow).toHaveBeenCalledTimes(2);
  });
});
