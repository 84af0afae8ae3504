import type { ReactNode } from "react";
import { Text } from "react-native";

import { useTheme } from "../../ui";

/** A status line whose changes a screen reader reads out without interrupting. */
export function LiveText({ children }: { children?: ReactNode }) {
  const { colors, type } = useTheme();
  return (
    <Text accessibilityLiveRegion="polite" style={[type.subhead, { color: colors.label }]}>
      {children}
    </Text>
  );
}
