import type { ReactNode, Ref } from "react";
import type { LayoutChangeEvent, StyleProp, View, ViewStyle } from "react-native";

export interface PlainPressableProps {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** Drawn over `style` while the view is pressed. */
  pressedStyle: StyleProp<ViewStyle>;
  children: ReactNode;
  /** The host view, for giving it the keyboard's focus or watching its size. */
  viewRef?: Ref<View>;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  onFocus?: () => void;
  onBlur?: () => void;
}
