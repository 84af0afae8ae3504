import { Pressable } from "react-native";

import type { PlainPressableProps } from "./plainPressableProps";

/** A button pressed anywhere on it, whose look changes only while it is pressed. */
export function PlainPressable({
  onPress,
  style,
  pressedStyle,
  children,
  viewRef,
  ...viewProps
}: PlainPressableProps) {
  return (
    <Pressable
      {...viewProps}
      ref={viewRef}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [style, pressed && pressedStyle]}
    >
      {children}
    </Pressable>
  );
}
