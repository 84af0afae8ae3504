import { Pressable, Text, type StyleProp, type ViewStyle } from "react-native";

import { useTheme } from "../../ui";

/** How a disabled control is drawn. */
export const DISABLED_OPACITY = 0.45;
/** The smallest comfortable touch height of a button. */
export const BUTTON_MIN_HEIGHT = 48;

/** The extra touch margin of small round buttons. */
export const TOUCH_MARGIN = 4;
export const HIT_SLOP = {
  top: TOUCH_MARGIN,
  bottom: TOUCH_MARGIN,
  left: TOUCH_MARGIN,
  right: TOUCH_MARGIN,
} as const;

/** Props of a shape that is only decoration: no touches, nothing announced. */
export const DECORATIVE = {
  pointerEvents: "none",
  accessible: false,
  importantForAccessibility: "no-hide-descendants",
} as const;

export type ButtonKind = "main" | "secondary" | "neutral" | "link";

export interface ButtonProps {
  label: string;
  /** What a screen reader says, when it is not the shown label. */
  accessibilityLabel?: string;
  onPress: () => void;
  kind?: ButtonKind;
  disabled?: boolean;
  /** Marks a button that shows an on/off choice as selected while on. */
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Main, secondary, neutral buttons and text links differ in emphasis only. */
export function Button({
  label,
  accessibilityLabel,
  onPress,
  kind = "main",
  disabled = false,
  selected,
  style,
}: ButtonProps) {
  const { colors, space, radius, type } = useTheme();
  const fill: Record<ButtonKind, string | undefined> = {
    main: colors.primary,
    secondary: colors.tintSoft,
    neutral: colors.fill,
    link: undefined,
  };
  const pressedFill: Record<ButtonKind, string | undefined> = {
    main: colors.primaryPressed,
    secondary: colors.fillPressed,
    neutral: colors.fillPressed,
    link: undefined,
  };
  const ink: Record<ButtonKind, string> = {
    main: colors.onPrimary,
    secondary: colors.onTintContainer,
    neutral: colors.label,
    link: colors.link,
  };
  const isLink = kind === "link";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={selected === undefined ? { disabled } : { disabled, selected }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        {
          minHeight: isLink ? undefined : BUTTON_MIN_HEIGHT,
          paddingHorizontal: isLink ? space.xs : space.lg,
          paddingVertical: isLink ? space.xs : space.sm,
          borderRadius: radius.md,
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: pressed && !disabled ? pressedFill[kind] : fill[kind],
          opacity: disabled ? DISABLED_OPACITY : 1,
        },
        style,
      ]}
    >
      <Text style={[isLink ? type.subhead : type.headline, { color: ink[kind] }]}>{label}</Text>
    </Pressable>
  );
}
