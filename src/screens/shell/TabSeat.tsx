import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from "react-native";

import { useUiServices } from "../../ui";
import { usePageScroll, watchPageTop } from "../common";
import { whenIdle } from "../whenIdle";

const HIDDEN = { display: "none" } as const;

export interface TabSeatProps {
  /** Another tab is shown: this one is not drawn. */
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  /** Told the seat's top in the page's content whenever the seat is laid out anew. */
  onPlace?: (y: number) => void;
  children?: ReactNode;
}

/**
 * One tab's part of the page. Every tab's views are built and stay built, so each keeps its
 * place and what was typed; a hidden one is not redrawn while hidden (it shows nothing), and
 * draws what changed meanwhile when it is shown again. One hidden from the start is built
 * once the page is idle, in a render that gives way to taps, not with the tab that is shown.
 */
export const TabSeat = memo(
  function TabSeat({ hidden, style, onPlace, children }: TabSeatProps) {
    const [built, setBuilt] = useState(!hidden);
    // Shown once, built for good.
    if (!built && !hidden) setBuilt(true);
    useEffect(() => {
      if (built || !hidden) return;
      return whenIdle(() => startTransition(() => setBuilt(true)));
    }, [built, hidden]);
    const seat = useRef<View | null>(null);
    const onLayout = usePlace(seat, onPlace);
    return (
      <View ref={seat} style={[style, hidden && HIDDEN]} onLayout={onLayout}>
        {built || !hidden ? children : null}
      </View>
    );
  },
  (before, after) => before.hidden && after.hidden,
);

/**
 * Where views are watched, the seat's place is read from the resize observer's own pass: a
 * layout event would measure it again in a timer of its own, laying out a page that a list
 * answer has just changed, ahead of the frame that draws it.
 */
function usePlace(
  ref: RefObject<View | null>,
  onPlace: ((y: number) => void) | undefined,
): ((event: LayoutChangeEvent) => void) | undefined {
  const page = usePageScroll();
  const { heightWatch } = useUiServices();
  const latest = useRef(onPlace);
  useEffect(() => {
    latest.current = onPlace;
  });
  const told = onPlace !== undefined;
  const watched = told && heightWatch.available;
  useEffect(() => {
    const seat = ref.current;
    if (!watched || !page || !seat) return;
    // A hidden seat has no place of its own; the one it had still holds.
    return watchPageTop(heightWatch, page, seat, (top) => {
      if (top !== null) latest.current?.(top);
    });
  }, [ref, watched, page, heightWatch]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) =>
      latest.current?.(event.nativeEvent.layout.y + (page?.columnTop() ?? 0)),
    [page],
  );
  return told && !watched ? onLayout : undefined;
}
