import { memo, startTransition, useEffect, useState, type ReactNode } from "react";
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from "react-native";

import { whenIdle } from "../whenIdle";

const HIDDEN = { display: "none" } as const;

export interface TabSeatProps {
  /** Another tab is shown: this one is not drawn. */
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
}

/**
 * One tab's part of the page. Every tab's views are built and stay built, so each keeps its
 * place and what was typed; a hidden one is not redrawn while hidden (it shows nothing), and
 * draws what changed meanwhile when it is shown again. One hidden from the start is built
 * once the page is idle, in a render that gives way to taps, not with the tab that is shown.
 */
export const TabSeat = memo(
  function TabSeat({ hidden, style, onLayout, children }: TabSeatProps) {
    const [built, setBuilt] = useState(!hidden);
    useEffect(() => {
      if (built) return;
      if (!hidden) {
        setBuilt(true);
        return;
      }
      return whenIdle(() => startTransition(() => setBuilt(true)));
    }, [built, hidden]);
    return (
      <View style={[style, hidden && HIDDEN]} onLayout={onLayout}>
        {built || !hidden ? children : null}
      </View>
    );
  },
  (before, after) => before.hidden && after.hidden,
);
