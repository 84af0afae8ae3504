import { Platform, type TextStyle, type ViewStyle } from "react-native";

/**
 * In the browser every view is a positioned layer of its own, with a stacking context (the view
 * library's default). Parts of a list row need neither: every layer is one more for each frame
 * of a scroll to walk as it paints and hit-tests. Elsewhere it changes nothing.
 */
export const FLAT_LAYER: (ViewStyle & TextStyle) | null =
  Platform.OS === "web"
    ? ({ position: "static", zIndex: "auto" } as unknown as ViewStyle & TextStyle)
    : null;
