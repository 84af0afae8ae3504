import type { ReactNode } from "react";
import { Text, View, type StyleProp, type TextStyle } from "react-native";

import { themedStyles, useTheme } from "../../ui";

const ICON_SIZE = 18;

const inks = themedStyles(({ colors, space, radius }) => ({
  label: { color: colors.label },
  secondary: { color: colors.labelSecondary },
  tinted: { color: colors.onTintContainer },
  danger: { color: colors.danger },
  empty: { textAlign: "center", paddingVertical: space.lg },
  alertRow: { flexDirection: "row", alignItems: "flex-start", gap: space.sm },
  alertText: { flexShrink: 1 },
  icon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    marginTop: space.xxs,
    borderRadius: radius.pill,
    backgroundColor: colors.danger,
    alignItems: "center",
    justifyContent: "center",
  },
  iconInk: { color: colors.surface, fontSize: 12, lineHeight: 14, fontWeight: "700" },
}));

type TextProps = { children?: ReactNode; style?: StyleProp<TextStyle>; tinted?: boolean };

/** The large title a tab's page opens with, as the home page opens with its headline. */
export function PageTitle({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  return (
    <Text accessibilityRole="header" style={[theme.type.title1, inks(theme).label]}>
      {children}
    </Text>
  );
}

/** A card title, announced as a header. */
export function Header({ children, style, tinted = false }: TextProps) {
  const theme = useTheme();
  const ink = inks(theme);
  return (
    <Text
      accessibilityRole="header"
      style={[theme.type.headline, tinted ? ink.tinted : ink.label, style]}
    >
      {children}
    </Text>
  );
}

/** Body text of a card; `live` makes a screen reader read out its changes politely. */
export function Body({
  children,
  style,
  tinted = false,
  live = false,
}: TextProps & { live?: boolean }) {
  const theme = useTheme();
  const ink = inks(theme);
  return (
    <Text
      accessibilityLiveRegion={live ? "polite" : undefined}
      style={[theme.type.body, tinted ? ink.tinted : ink.label, style]}
    >
      {children}
    </Text>
  );
}

/**
 * Secondary, smaller text; `live` makes a screen reader read out its changes politely, and
 * `numberOfLines` cuts it short with an ellipsis.
 */
export function Note({
  children,
  style,
  tinted = false,
  live = false,
  numberOfLines,
}: TextProps & { live?: boolean; numberOfLines?: number }) {
  const theme = useTheme();
  const ink = inks(theme);
  return (
    <Text
      numberOfLines={numberOfLines}
      accessibilityLiveRegion={live ? "polite" : undefined}
      style={[theme.type.footnote, tinted ? ink.tinted : ink.secondary, style]}
    >
      {children}
    </Text>
  );
}

/** What a list says when it has nothing to show: centred, at body size, read out politely. */
export function EmptyText({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  const ink = inks(theme);
  return (
    <Text accessibilityLiveRegion="polite" style={[theme.type.body, ink.secondary, ink.empty]}>
      {children}
    </Text>
  );
}

/**
 * A failure or warning text, announced as an alert and drawn as one (the error ink and its
 * mark); `live` also makes a screen reader read out every change without interrupting.
 * `notAlert` keeps the look for a failure that is only read out politely, never as an alert.
 */
export function AlertText({
  children,
  live = true,
  notAlert = false,
  style,
}: {
  children?: ReactNode;
  live?: boolean;
  notAlert?: boolean;
  style?: StyleProp<TextStyle>;
}) {
  const theme = useTheme();
  const ink = inks(theme);
  return (
    <View style={ink.alertRow}>
      <View
        pointerEvents="none"
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
        style={ink.icon}
      >
        <Text style={ink.iconInk}>!</Text>
      </View>
      <Text
        accessibilityRole={notAlert ? undefined : "alert"}
        accessibilityLiveRegion={live ? "polite" : "none"}
        style={[theme.type.subhead, ink.danger, ink.alertText, style]}
      >
        {children}
      </Text>
    </View>
  );
}
