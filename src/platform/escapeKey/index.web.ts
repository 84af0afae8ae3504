import type { EscapeKey } from "./types";

export const escapeKey = {
  addListener(handler) {
    const onKeyDown = (event: KeyboardEvent) => {
      // An Escape that ends a composition (Korean input) belongs to the text field.
      if (event.key !== "Escape" || event.isComposing || event.defaultPrevented) return;
      if (handler()) event.preventDefault();
    };
    document.addEventListener("keydown", onKeyDown);
    return { remove: () => document.removeEventListener("keydown", onKeyDown) };
  },
} satisfies EscapeKey;

export type { EscapeKey } from "./types";
