export {
  appThemes,
  nextThemeOverride,
  radius,
  resolveTheme,
  spacing,
  prepareThemedStyles,
  themes,
  themedStyles,
  typeScale,
  type ColorScheme,
  type Theme,
  type ThemeName,
  type ThemeOverride,
  type ThemeTokens,
} from "./themes";
export {
  createHaptics,
  createLanguagePreference,
  createSensitiveGuardPreference,
  createUncheckedGuardPreference,
  createThemePreference,
  hapticPlan,
  heldBackCountText,
  SENSITIVE_GUARD_TEXTS,
  type HapticKind,
  type HapticPlan,
  type Haptics,
  type HapticsOptions,
  type Language,
  type LanguagePreference,
  type SensitiveGuardPreference,
  type ThemePreference,
} from "./preferences";
export {
  HAPTICS_KEY,
  LANGUAGE_KEY,
  SENSITIVE_GUARD_KEY,
  THEME_KEY,
  UNCHECKED_GUARD_KEY,
} from "../core";
export {
  CONTENT_MAX_WIDTH,
  APP_TABS,
  FLOATING_DOCK_GAP,
  floatingDockBottom,
  INITIAL_SEARCH_DOCK,
  keyboardDockInset,
  nextSearchDock,
  SEARCH_DOCK_DELTA,
  SEARCH_DOCK_TOP,
  SETTINGS_GROUPS,
  TAB_BAR_HEIGHT,
  TAB_BAR_PADDING_TOP,
  TAB_ITEM_HEIGHT,
  TAB_ITEM_MIN_WIDTH,
  tabBarLayout,
  tabIcon,
  tabItemState,
  tabLabel,
  tabShowsSearch,
  type AppTab,
  type SearchDockInput,
  type SearchDockState,
  type SettingId,
  type SettingsGroup,
  type SettingsGroupId,
  type TabBarLayout,
  type TabId,
  type TabItemState,
} from "./tabs";
export { createHapticsRunner } from "./hapticsRunner";
export {
  blurAvailable,
  defaultUiServices,
  UiServicesProvider,
  useUiServices,
  type UiServices,
} from "./uiServices";
export {
  useAppLanguage,
  useAppTheme,
  useDockBottom,
  useEscapeKey,
  useHapticsEnabled,
  useHardwareBack,
  useKeyboardInset,
  useReduceMotion,
  useReduceTransparency,
  useTabBarLayout,
  useTheme,
  useUpcomingAlerts,
} from "./liveValues";
export { animateNextLayout, LAYOUT_ANIMATION_MS } from "./animateNextLayout";
export { createShareText, shareText, type ShareOutcome } from "./shareText";
export { createDeviceLooksKorean, deviceLooksKorean } from "./deviceLooksKorean";
export {
  GLASS_BLUR_INTENSITY,
  GLASS_COMPACT_MAX_HEIGHT,
  GlassBackdrop,
  glassFallbackStyle,
  GlassGroup,
  glassSolidStyle,
  GlassSurface,
  type GlassSurfaceProps,
} from "./GlassSurface";
export { loadTabIcons, TAB_ICON_SIZE, TabIcon } from "./TabIcon";
export { CaptureImage, loadCaptureImages } from "./CaptureImage";
export { CaptureThumb } from "./CaptureThumb";
export { PlainPressable } from "./PlainPressable";
export { FLAT_LAYER } from "./flatLayer";
export { loadPictureViewer, PictureViewer } from "./lazyPictureViewer";
export type { PictureViewerProps } from "./PictureViewer";
export { ThemedStatusBar } from "./ThemedStatusBar";
export { BrandMark } from "./BrandMark";
export {
  createPlacesWidgetBridge,
  createPlacesWidgetRedraw,
  loadPlacesWidgetView,
  type PlacesWidgetDrawingBridge,
  type PlacesWidgetViewMaker,
} from "./placesWidgetBridge";
export { useTooltip } from "./useTooltip";
