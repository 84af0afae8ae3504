import { useEffect, useRef } from "react";
import type { View } from "react-native";

import { revealView } from "../../platform/revealView";
import { useReduceMotion } from "../../ui";

/**
 * A ref for a view that shows the answer to something done elsewhere on the page (a drop, a
 * paste): each time `value` changes to one that is not null while `shown()` holds, the page
 * scrolls the view into the window. Its first value, drawn with the page, moves nothing.
 */
export function useRevealOnChange<T>(value: T | null, shown: () => boolean) {
  const view = useRef<View | null>(null);
  const reduceMotion = useReduceMotion();
  const seen = useRef(value);
  useEffect(() => {
    if (value === seen.current) return;
    seen.current = value;
    if (value !== null && shown()) revealView.reveal(view.current, !reduceMotion);
  }, [value, shown, reduceMotion]);
  return view;
}
