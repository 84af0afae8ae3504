import type { KeyboardFocus } from "./types";

// A phone's screen reader keeps its own place; nothing here takes the keyboard's focus.
export const keyboardFocus = {
  holds: (_view: unknown) => false,
  give: (_view: unknown) => {},
} satisfies KeyboardFocus;

export type { KeyboardFocus } from "./types";
