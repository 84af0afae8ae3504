import type { RevealView } from "./types";

/** The window's lower part lies under the search dock and the tab bar. */
const CLEAR_PART = 0.7;

// A computer's window is wide and short: what a drop or a paste brought can land below it.
export const revealView = {
  reveal(view, animated) {
    if (typeof HTMLElement === "undefined" || !(view instanceof HTMLElement)) return;
    const { top, bottom } = view.getBoundingClientRect();
    if (top >= 0 && bottom <= window.innerHeight * CLEAR_PART) return;
    view.scrollIntoView({ block: "center", behavior: animated ? "smooth" : "auto" });
  },
} satisfies RevealView;

export type { RevealView } from "./types";
