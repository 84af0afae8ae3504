import type { ReactNode } from "react";
import { Text, type StyleProp, type TextStyle } from "react-native";

import { useTheme } from "../../ui";

type TextProps = { children?: ReactNode; style?: StyleProp<TextStyle>; tinted?: boolean };

/** A card title, announced as a header. */
export function Header({ children, style, tinted = false }: TextProps) {
  const { colors, type } = useTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[type.headline, { color: tinted ? colors.onTintContainer : colors.label }, style]}
    >
      {children}
    </Text>
  );
}

/** Body text of a card. */
export function Body({ children, style, tinted = false }: TextProps) {
  const { colors, type } = useTheme();
  return (
    <Text style={[type.body, { color: tinted ? colors.onTintContainer : colors.label }, style]}>
      {children}
    </Text>
  );
}

/** Secondary, smaller text; `live` makes a screen reader read out its changes politely. */
export function Note({
  children,
  style,
  tinted = false,
  live = false,
}: TextProps & { live?: boolean }) {
  const { colors, type } = useTheme();
  return (
    <Text
      accessibilityLiveRegion={live ? "polite" : undefined}
      style={[
        type.footnote,
        { color: tinted ? colors.onTintContainer : colors.labelSecondary },
        style,
      ]}
    >
      {children}
    </Text>
  );
}

/**
 * A failure or warning text, announced as an alert; `live` also makes a screen reader
 * read out every change without interrupting.
 */
export function AlertText({
  children,
  live = true,
  style,
}: {
  children?: ReactNode;
  live?: boolean;
  style?: StyleProp<TextStyle>;
}) {
  const { colors, type } = useTheme();
  return (
    <Text
      accessibilityRole="alert"
      accessibilityLiveRegion={live ? "polite" : "none"}
      style={[type.subhead, { color: colors.label }, style]}
    >
      {children}
    </Text>
  );
}
