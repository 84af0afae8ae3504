import type { Tooltip } from "./types";

// A phone has no pointer to hover with; a screen reader reads the control's name.
export const tooltip = {
  set: (_view: unknown, _text: string) => {},
} satisfies Tooltip;

export type { Tooltip } from "./types";
