import type { ReactNode, Ref } from "react";
import { View, type StyleProp, type ViewProps, type ViewStyle } from "react-native";

import { useTheme } from "../../ui";

/** A plain card of the page; `tinted` draws it in the tint container colour. */
export function Card({
  tinted = false,
  style,
  children,
  ...rest
}: ViewProps & {
  tinted?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  ref?: Ref<View>;
}) {
  const { colors, space, radius } = useTheme();
  return (
    <View
      {...rest}
      style={[
        {
          backgroundColor: tinted ? colors.tintContainer : colors.surface,
          borderRadius: radius.lg,
          padding: space.lg,
          gap: space.md,
          borderWidth: 1,
          borderColor: colors.separator,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
