import { useCallback } from "react";

import { tooltip } from "../platform/tooltip";

/**
 * A ref for a control that shows only a glyph: in the browser a pointer resting on it shows
 * `text` (its accessible name), as the words beside other controls say what they do.
 */
export function useTooltip(text: string): (view: unknown) => void {
  return useCallback(
    (view: unknown) => {
      if (view != null) tooltip.set(view, text);
    },
    [text],
  );
}
