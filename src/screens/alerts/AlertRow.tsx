import type { ReactNode } from "react";
import { Pressable, View } from "react-native";

import { useTheme } from "../../ui";

/** A tappable row of an alerts card, read out by its one label; rows after the first are ruled. */
export function AlertRow({
  label,
  first,
  onPress,
  children,
}: {
  label: string;
  first: boolean;
  onPress: () => void;
  children?: ReactNode;
}) {
  const { colors, space } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => ({
        paddingVertical: space.sm,
        borderTopWidth: first ? 0 : 1,
        borderTopColor: colors.separator,
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <View style={{ gap: space.xs }}>{children}</View>
    </Pressable>
  );
}
