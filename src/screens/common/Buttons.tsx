import type { Ref } from "react";
import { Pressable, Text, type StyleProp, type View, type ViewStyle } from "react-native";

import { themedStyles, useTheme } from "../../ui";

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

export type ButtonKind = "main" | "secondary" | "neutral" | "destructive" | "link";

export interface ButtonProps {
  label: string;
  /** What a screen reader says, when it is not the shown label. */
  accessibilityLabel?: string;
  onPress: () => void;
  kind?: ButtonKind;
  disabled?: boolean;
  /** Makes the button a switch that is on (checked) while this holds. */
  selected?: boolean;
  /** Says that what the press started is still running (the button is disabled meanwhile). */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The button's host view, for giving it the keyboard's focus. */
  viewRef?: Ref<View>;
}

const buttonStyles = themedStyles(({ colors, space, radius }) => ({
  frame: { borderRadius: radius.md, alignItems: "center", justifyContent: "center" },
  block: { minHeight: BUTTON_MIN_HEIGHT, paddingHorizontal: space.lg, paddingVertical: space.sm },
  // A link is as tall as any other target, however short its text.
  link: { minHeight: BUTTON_MIN_HEIGHT, paddingHorizontal: space.xs, paddingVertical: space.xs },
  disabled: { opacity: DISABLED_OPACITY },
  main: { backgroundColor: colors.primary },
  mainPressed: { backgroundColor: colors.primaryPressed },
  secondary: { backgroundColor: colors.tintSoft },
  secondaryPressed: { backgroundColor: colors.fillPressed },
  neutral: { backgroundColor: colors.fill },
  neutralPressed: { backgroundColor: colors.fillPressed },
  destructive: { backgroundColor: colors.dangerSoft },
  destructivePressed: { backgroundColor: colors.dangerSoftPressed },
  mainInk: { color: colors.onPrimary },
  secondaryInk: { color: colors.onTintContainer },
  neutralInk: { color: colors.label },
  destructiveInk: { color: colors.danger },
  linkInk: { color: colors.link },
  // A label that wraps stays centred in its button.
  label: { textAlign: "center" },
}));

/** Main, secondary, neutral buttons and text links differ in emphasis only. */
export function Button({
  label,
  accessibilityLabel,
  onPress,
  kind = "main",
  disabled = false,
  selected,
  busy,
  style,
  viewRef,
}: ButtonProps) {
  const theme = useTheme();
  const styles = buttonStyles(theme);
  const isLink = kind === "link";
  return (
    <Pressable
      ref={viewRef}
      // States go as aria props: the browser build reads nothing else, and the phone reads them too.
      accessibilityRole={selected === undefined ? "button" : "switch"}
      accessibilityLabel={accessibilityLabel ?? label}
      aria-checked={selected}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.frame,
        kind === "link"
          ? styles.link
          : [styles.block, pressed && !disabled ? styles[`${kind}Pressed`] : styles[kind]],
        disabled && styles.disabled,
        style,
      ]}
    >
      <Text
        style={[
          isLink ? theme.type.subhead : theme.type.headline,
          styles.label,
          styles[`${kind}Ink`],
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}
