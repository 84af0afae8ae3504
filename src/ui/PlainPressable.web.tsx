import { useMemo, useState } from "react";
import { StyleSheet, View, type ViewStyle } from "react-native";
import usePressEvents from "react-native-web/dist/modules/usePressEvents";

import type { PlainPressableProps } from "./plainPressableProps";

// The view library's own press handling (click, Enter and Space, the pressed state on touch),
// without its Pressable's hover and focus state: that state draws the view again each time a
// pointer crosses it, which a list under a resting mouse does for every row a scroll brings.
export function PlainPressable({
  onPress,
  style,
  pressedStyle,
  children,
  viewRef,
  ...viewProps
}: PlainPressableProps) {
  const [pressed, setPressed] = useState(false);
  const config = useMemo(() => ({ onPress, onPressChange: setPressed }), [onPress]);
  const handlers = usePressEvents(null, config);
  return (
    <View
      {...viewProps}
      ref={viewRef}
      {...handlers}
      accessibilityRole="button"
      tabIndex={0}
      style={[styles.active, style, pressed && pressedStyle]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  active: { cursor: "pointer", touchAction: "manipulation" } as ViewStyle,
});
