import type { KeyboardEvents } from "./types";

// The browser resizes the page for its keyboard itself; nothing is announced.
export const keyboardEvents = {
  addListener: () => ({ remove() {} }),
  dismissOnDrag: false,
} satisfies KeyboardEvents;

export type { KeyboardEvents, Subscription } from "./types";
