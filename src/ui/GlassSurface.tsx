import { BlurTargetView, BlurView } from "expo-blur";
import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from "react-native";

import { useReduceTransparency } from "./liveValues";
import { themes, type ThemeName } from "./themes";
import { useUiServices } from "./uiServices";

/** A glass surface at most this high is drawn as a small control. */
export const GLASS_COMPACT_MAX_HEIGHT = 48;
export const GLASS_BLUR_INTENSITY = 60;

const COMPACT_SHADOW: Record<ThemeName, string> = {
  light: "0px 2px 8px rgba(20,23,26,0.06)",
  dark: "0px 2px 8px rgba(0,0,0,0.3)",
};

/** Which edges of a surface draw its rim: a bar along the window's edges rims only its top. */
export type GlassRim = "all" | "top";

function rimWidths(rim: GlassRim) {
  return rim === "top" ? { borderWidth: 0, borderTopWidth: 1 } : { borderWidth: 1 };
}

// The browser has no blur view, so it frosts what lies beneath with its own backdrop filter:
// text scrolling under a bar is not read through the fill.
const BROWSER_FROST = (
  Platform.OS === "web" ? { backdropFilter: "blur(20px) saturate(1.4)" } : {}
) as ViewStyle;

export function glassFallbackStyle(
  theme: ThemeName,
  blurred: boolean,
  compact: boolean,
  rim: GlassRim = "all",
) {
  const t = themes[theme];
  return {
    backgroundColor: compact ? (blurred ? t.glassFill : t.glassFillFlat) : t.glassFillLarge,
    ...rimWidths(rim),
    borderColor: t.glassRim,
    boxShadow: compact ? COMPACT_SHADOW[theme] : `0px 6px 18px ${t.glassShadow}`,
    ...BROWSER_FROST,
  } satisfies ViewStyle;
}

/** Stands in for glass when the phone asks for reduced transparency. */
export function glassSolidStyle(theme: ThemeName, rim: GlassRim = "all") {
  const t = themes[theme];
  return {
    backgroundColor: t.glassSolid,
    ...rimWidths(rim),
    borderColor: t.separator,
  } satisfies ViewStyle;
}

type BlurTarget = RefObject<View | null>;
const BlurTargetContext = createContext<BlurTarget | null>(null);

/** Content that the glass surfaces inside it blur, where the phone can blur. */
export function GlassBackdrop({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const { blurAvailable } = useUiServices();
  const target = useRef<View | null>(null);
  const [published, setPublished] = useState<BlurTarget | null>(null);
  // A blur layer reads its target when it mounts, and the surfaces inside mount before this
  // view's ref is set; so the target is published once it exists, and the layers follow.
  const attach = useCallback((node: View | null) => {
    target.current = node;
    setPublished(node ? target : null);
  }, []);
  if (!blurAvailable) return <View style={style}>{children}</View>;
  return (
    <BlurTargetContext.Provider value={published}>
      {/* Typed for object refs only; the ref is passed on as a plain prop, so a callback works. */}
      <BlurTargetView ref={attach as unknown as BlurTarget} style={style}>
        {children}
      </BlurTargetView>
    </BlurTargetContext.Provider>
  );
}

export type GlassSurfaceProps = ViewProps & {
  theme: ThemeName;
  /** Only the system glass material reacts to touch; the fallbacks ignore it. */
  interactive?: boolean;
  rim?: GlassRim;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function GlassSurface({
  theme,
  interactive: _interactive,
  rim = "all",
  style,
  children,
  ...rest
}: GlassSurfaceProps) {
  const { blurAvailable } = useUiServices();
  const target = useContext(BlurTargetContext);
  const reduceTransparency = useReduceTransparency();
  if (reduceTransparency) {
    return (
      <View {...rest} style={[style, glassSolidStyle(theme, rim)]}>
        {children}
      </View>
    );
  }
  // The system glass material exists only on another system, so the fallback always applies.
  const flat = StyleSheet.flatten(style) ?? {};
  const compact = typeof flat.height === "number" && flat.height <= GLASS_COMPACT_MAX_HEIGHT;
  const blurred = blurAvailable && target !== null;
  const radius = typeof flat.borderRadius === "number" ? flat.borderRadius : 0;
  return (
    <View {...rest} style={[style, glassFallbackStyle(theme, blurred, compact, rim)]}>
      {blurred ? (
        <BlurView
          testID="glass-blur"
          tint={theme === "dark" ? "dark" : "light"}
          intensity={GLASS_BLUR_INTENSITY}
          blurTarget={target}
          blurMethod="dimezisBlurViewSdk31Plus"
          style={[
            StyleSheet.absoluteFill,
            { borderRadius: radius, overflow: "hidden", pointerEvents: "none" },
          ]}
        />
      ) : null}
      {children}
    </View>
  );
}

/** Groups glass surfaces; a plain container, since the system glass material is not available. */
export function GlassGroup({
  style,
  children,
  spacing: _spacing = 8,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  spacing?: number;
}) {
  return <View style={style}>{children}</View>;
}
