import type { ReactNode, Ref } from "react";
import type { StyleProp, View, ViewStyle } from "react-native";

export interface PlainPressableProps {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** Drawn over `style` while the view is pressed. */
  pressedStyle: StyleProp<ViewStyle>;
  children: ReactNode;
  /** The host view, for giving it the keyboard's focus. */
  viewRef?: Ref<View>;
}
