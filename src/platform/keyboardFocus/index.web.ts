import type { KeyboardFocus } from "./types";

const isElement = (view: unknown): view is HTMLElement =>
  typeof HTMLElement !== "undefined" && view instanceof HTMLElement;

export const keyboardFocus = {
  holds: (view) => isElement(view) && document.activeElement === view,
  give(view) {
    if (isElement(view)) view.focus({ preventScroll: true });
  },
} satisfies KeyboardFocus;

export type { KeyboardFocus } from "./types";
