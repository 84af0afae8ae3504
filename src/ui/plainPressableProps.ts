import type { ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";

export interface PlainPressableProps {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** Drawn over `style` while the view is pressed. */
  pressedStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}
