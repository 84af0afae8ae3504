import type { Tooltip } from "./types";

// The view library passes no `title` on, so it is set on the element the ref gives.
export const tooltip = {
  set: (view, text) => {
    if (typeof HTMLElement === "undefined" || !(view instanceof HTMLElement)) return;
    if (text === "") view.removeAttribute("title");
    else view.title = text;
  },
} satisfies Tooltip;

export type { Tooltip } from "./types";
