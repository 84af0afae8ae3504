import { Platform, StyleSheet } from "react-native";

import { WEB_FONT_STACK } from "./fontFamily";

export type ThemeName = "light" | "dark";
/** A user's choice of theme; null follows the phone. */
export type ThemeOverride = ThemeName | null;
export type ColorScheme = "light" | "dark" | null | undefined;

export interface ThemeTokens {
  bg: string;
  surface: string;
  surfaceElevated: string;
  fill: string;
  fillPressed: string;
  separator: string;
  separatorOpaque: string;
  label: string;
  labelSecondary: string;
  labelTertiary: string;
  tint: string;
  tintSoft: string;
  primary: string;
  primaryPressed: string;
  onPrimary: string;
  tintContainer: string;
  onTintContainer: string;
  link: string;
  /** Errors and destructive actions: the ink on every surface, and their soft fill. */
  danger: string;
  dangerSoft: string;
  dangerSoftPressed: string;
  focusRing: string;
  heroCard: string;
  heroDecor: string;
  onHero: string;
  inkButton: string;
  onInkButton: string;
  glassFill: string;
  glassFillFlat: string;
  glassFillLarge: string;
  glassRim: string;
  glassShadow: string;
  glassSolid: string;
  scrim: string;
  cardShadow: string;
  /** Content style of the status and navigation bars. */
  statusBarStyle: "light" | "dark";
  navigationBar: string;
}

const LIGHT_BG = "#f3f5f7";
const LIGHT_SURFACE = "#ffffff";
// The sky-blue tint is too pale for text on white, so buttons and links use a deeper blue.
const LIGHT_PRIMARY = "#0b6a9a";

const DARK_BG = "#0b0d0f";
const DARK_SURFACE = "#1a1d20";
const DARK_PRIMARY = "#4cb6ea";

const light: ThemeTokens = {
  bg: LIGHT_BG,
  surface: LIGHT_SURFACE,
  surfaceElevated: "#ffffff",
  fill: "#e9edf1",
  fillPressed: "#dce2e8",
  separator: "rgba(20,23,26,0.12)",
  separatorOpaque: "#d5dbe1",
  label: "#14171a",
  labelSecondary: "#464f58",
  labelTertiary: "#5a636c",
  tint: "#2a9fd6",
  tintSoft: "#e1f2fb",
  primary: LIGHT_PRIMARY,
  primaryPressed: "#08577f",
  onPrimary: "#ffffff",
  tintContainer: "#e1f2fb",
  onTintContainer: "#0a4d70",
  link: LIGHT_PRIMARY,
  danger: "#b3261e",
  dangerSoft: "#fce8e6",
  dangerSoftPressed: "#f6d2ce",
  focusRing: LIGHT_PRIMARY,
  heroCard: "#0b6a9a",
  heroDecor: "#1a7db0",
  onHero: "#ffffff",
  inkButton: "#14171a",
  onInkButton: "#ffffff",
  glassFill: "rgba(255,255,255,0.72)",
  glassFillFlat: "rgba(255,255,255,0.88)",
  glassFillLarge: "rgba(255,255,255,0.94)",
  glassRim: "rgba(20,23,26,0.08)",
  glassShadow: "rgba(20,23,26,0.12)",
  glassSolid: LIGHT_SURFACE,
  scrim: "rgba(11,13,15,0.4)",
  cardShadow: "rgba(20,23,26,0.08)",
  statusBarStyle: "dark",
  navigationBar: LIGHT_BG,
};

const dark: ThemeTokens = {
  bg: DARK_BG,
  surface: DARK_SURFACE,
  // Raised over a card, so it must stand out from the card itself.
  surfaceElevated: "#2e343a",
  fill: "#2a2f34",
  fillPressed: "#353b41",
  separator: "rgba(255,255,255,0.12)",
  separatorOpaque: "#33393f",
  label: "#f3f5f7",
  labelSecondary: "#b8c0c8",
  labelTertiary: "#9ea7b0",
  tint: "#4cb6ea",
  tintSoft: "#15384a",
  primary: DARK_PRIMARY,
  primaryPressed: "#3aa2d6",
  onPrimary: "#0b0d0f",
  tintContainer: "#123246",
  onTintContainer: "#c2e7fa",
  link: DARK_PRIMARY,
  danger: "#ff8a80",
  dangerSoft: "#3b1815",
  dangerSoftPressed: "#4d211d",
  focusRing: DARK_PRIMARY,
  heroCard: "#123246",
  heroDecor: "#1f4d66",
  onHero: "#f3f5f7",
  inkButton: "#f3f5f7",
  onInkButton: "#0b0d0f",
  glassFill: "rgba(26,29,32,0.62)",
  glassFillFlat: "rgba(26,29,32,0.90)",
  glassFillLarge: "rgba(26,29,32,0.94)",
  glassRim: "rgba(255,255,255,0.10)",
  glassShadow: "rgba(0,0,0,0.45)",
  glassSolid: DARK_SURFACE,
  scrim: "rgba(0,0,0,0.55)",
  cardShadow: "rgba(0,0,0,0)",
  statusBarStyle: "light",
  navigationBar: DARK_BG,
};

export const themes: Readonly<Record<ThemeName, Readonly<ThemeTokens>>> = { light, dark };

/** Spacing steps in points; views use these rather than literal margins and paddings. */
export const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

/** Corner radii in points; `pill` rounds any height fully. */
export const radius = { xs: 6, sm: 10, md: 14, lg: 20, xl: 28, pill: 999 } as const;

// The browser's own sans-serif depends on the page's language, so without a family of its own
// an English page set Latin in one face and the Korean of the captures in another.
const family = Platform.select({
  web: { fontFamily: WEB_FONT_STACK },
  default: {},
});

/** Text styles, each usable as a TextStyle; registered once, so the browser build gives them
 * classes instead of working out inline styles on every draw. */
export const typeScale = StyleSheet.create({
  caption: { ...family, fontSize: 12, lineHeight: 16 },
  footnote: { ...family, fontSize: 13, lineHeight: 18 },
  subhead: { ...family, fontSize: 15, lineHeight: 20 },
  body: { ...family, fontSize: 16, lineHeight: 22 },
  headline: { ...family, fontSize: 17, lineHeight: 22, fontWeight: "600" },
  title3: { ...family, fontSize: 20, lineHeight: 25, fontWeight: "600" },
  title2: { ...family, fontSize: 22, lineHeight: 28, fontWeight: "700" },
  title1: { ...family, fontSize: 28, lineHeight: 34, fontWeight: "700" },
} as const);

/** Everything a view styles itself with. */
export interface Theme {
  name: ThemeName;
  colors: Readonly<ThemeTokens>;
  space: typeof spacing;
  radius: typeof radius;
  type: typeof typeScale;
}

function makeTheme(name: ThemeName): Theme {
  return Object.freeze({ name, colors: themes[name], space: spacing, radius, type: typeScale });
}

/** One object per theme name, so styles memoised on it change only with the theme. */
export const appThemes: Readonly<Record<ThemeName, Theme>> = {
  light: makeTheme("light"),
  dark: makeTheme("dark"),
};

/** The theme to show: the override when there is one, else the phone's scheme. */
export function resolveTheme(scheme: ColorScheme, override: ThemeOverride | undefined): ThemeName {
  if (override === "light" || override === "dark") return override;
  return scheme === "dark" ? "dark" : "light";
}

/** The override to store on a toggle; none when the flipped theme is what the phone shows. */
export function nextThemeOverride(shown: ThemeName, scheme: ColorScheme): ThemeOverride {
  const next: ThemeName = shown === "light" ? "dark" : "light";
  return next === resolveTheme(scheme, null) ? null : next;
}

/**
 * Styles worked out once per theme and registered, so views that draw often (list rows,
 * buttons, texts) hand the browser build class names instead of inline styles each draw.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (theme: Theme) => T,
): (theme: Theme) => T {
  const made = new Map<ThemeName, T>();
  const styles = (theme: Theme) => {
    let sheet = made.get(theme.name);
    if (sheet === undefined) {
      sheet = StyleSheet.create(make(theme));
      made.set(theme.name, sheet);
    }
    return sheet;
  };
  known.add(styles);
  return styles;
}

const known = new Set<(theme: Theme) => unknown>();

/**
 * Makes every themed sheet of the modules loaded so far for `theme`. In the browser a sheet
 * puts its rules into the page when made, which restyles the whole page: done while the page
 * waits, not in the render that answers a press with a view drawn for the first time.
 */
export function prepareThemedStyles(theme: Theme): void {
  for (const styles of known) styles(theme);
}
